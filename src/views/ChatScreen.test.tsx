/*
 * Runs the chat screen with a real store and a real native stack, while the chat bot, the alert
 * and the clock are under the test's control. A typical test renders the screen over Home, sends a
 * message, lets the reply settle, then leaves and presses a button of the alert. The outcome is
 * read from the screen, from the store's open chat and saved items, and from the calls the bot
 * received. The bot is one object shared by all tests, as the screen makes it once when its module
 * loads, so its mocks are reset before each test.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import {
  ChatBot,
  TooManyMessagesError,
  type Answer,
  type AnswerOptions,
  type ChatTurn,
} from '@/services';
import { setOpenChat, type ChatMessage, type SavedItem } from '@/state';
import { createTestStore } from '@/test-utils/renderWithProviders';
import { ChatScreen } from './ChatScreen';
import { deferred } from '@/test-utils/deferred';
import { asReleaseBuild, HEAVY_LOAD, serviceFailures } from '@/test-utils/serviceFailures';

// Jest hoists this call above the imports, so the mock is in place when the screen's module calls
// new ChatBot(). A constructor that returns an object yields that object, so the screen gets this
// very bot. The error classes stay the real ones.
jest.mock('@/services', () => {
  const bot = { sendMessage: jest.fn(), reset: jest.fn(), resume: jest.fn() };
  return { ...jest.requireActual('@/services/errors'), ChatBot: jest.fn(() => bot) };
});

// The screen's one bot, made when the screen's module was loaded.
const bot = jest.mocked(ChatBot).mock.results[0].value as {
  sendMessage: jest.Mock<Promise<Answer>, [string, AnswerOptions?]>;
  reset: jest.Mock<void, []>;
  resume: jest.Mock<void, [ChatTurn[]]>;
};

/** An answer with `text`. */
const said = (text: string): Answer => ({ end: 'answered', text });
/** An answer that comes as the text it is resolved with; what it is rejected with, it fails as. */
const answered = (text: Promise<string>): Promise<Answer> => text.then(said);

/**
 * Seven seconds lie between the two times, so a record shows whether it was stamped at the sending
 * or at the answer.
 */
const SENT_AT = new Date('2024-05-01T18:05:00.000Z');
const ANSWERED_AT = new Date('2024-05-01T18:05:07.000Z');

type RootParams = { Home: undefined; ChatScreen: undefined };
const Stack = createNativeStackNavigator<RootParams>();

function Home() {
  return <Text>Home screen</Text>;
}

/**
 * Starts with the given open chat and saved items. `from` is the id of the saved item that the
 * open chat was taken up from; without it, saving makes a new item.
 */
function renderChatScreen(openChat: ChatMessage[] = [], saved: SavedItem[] = [], from?: number) {
  const store = createTestStore({ savedItems: saved }, openChat, from);
  const navigation = createNavigationContainerRef<RootParams>();
  // SafeAreaProvider draws its children only once it knows the insets, and nothing measures them
  // in a test, so they are given here.
  render(
    <Provider store={store}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 812 },
          insets: { top: 44, left: 0, right: 0, bottom: 34 },
        }}
      >
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="ChatScreen" component={ChatScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Home is the first route, so the chat is pushed on top of it and going back has a place to
  // land.
  act(() => navigation.navigate('ChatScreen'));
  return {
    store,
    navigation,
    // Functions rather than values, so that each call reads the store as it is at that moment.
    saved: () => store.getState().app.savedItems,
    openChat: () => store.getState().openChat.messages,
  };
}

/**
 * Matches both placeholders, so the field is found whether it is locked or not.
 */
const field = () => screen.getByPlaceholderText(/Write something|Wait for Aven to answer/);

/**
 * Looks for the unlocked field's placeholder only, so a send while an answer is awaited throws
 * here.
 */
function send(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Write something'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

/** Lets a settled reply reach the screen, and the conversation's 30 ms scroll run. */
async function settle() {
  // The reply goes first, because drawing it may set the timer that the next line runs. Advancing
  // the timers also moves the fake clock by 100 ms, so a test that compares times sets the clock
  // right before the step that stamps them.
  await act(() => Promise.resolve());
  act(() => jest.advanceTimersByTime(100));
}

/**
 * Only asks to leave: with messages in the chat the screen's guard holds the move back until an
 * alert button is pressed.
 */
function leave() {
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
}

const alert = () => jest.mocked(Alert.alert);

/**
 * The alert is a mock and draws nothing, so its button is taken from the latest call's third
 * argument. A button without onPress, such as 'Continue Chat', does nothing, while an unknown text
 * throws.
 */
function pressAlertButton(text: string) {
  const buttons: AlertButton[] = alert().mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  act(() => button.onPress?.());
}

/**
 * A native stack keeps Home mounted beneath the chat, so Home's text alone would not prove that
 * the chat has gone.
 */
const onHome = () =>
  screen.queryByText('Home screen') !== null && screen.queryByText('Chat') === null;

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: SENT_AT });
  // Clears the calls and also the replies that an earlier test has set on the shared bot.
  bot.sendMessage.mockReset();
  bot.reset.mockReset();
  bot.resume.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs the timers still waiting while the fake clock is in place, within act because they may
  // change state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sending', () => {
  const userRecord = (text: string) => ({
    id: expect.any(Number),
    text,
    sendBy: 'user',
    time: SENT_AT.toISOString(),
    type: 'text',
    loading: false,
  });
  // Stamped with the answer's time: the final record does not keep the time of the placeholder it
  // replaces.
  const botRecord = (text: string, type: 'text' | 'error') => ({
    id: expect.any(Number),
    text,
    sendBy: 'bot',
    time: ANSWERED_AT.toISOString(),
    type,
    loading: false,
  });
  // Each row holds the case's name, what the bot answers or fails with, the record expected in the
  // chat, and the lines expected in the console.
  test.each<[string, string | Error, ReturnType<typeof botRecord>, string[]]>([
    ['an answer', 'Hello, Ada!', botRecord('Hello, Ada!', 'text'), []],
    ...serviceFailures.map(
      ([name, failure, text, lines]): [string, Error, ReturnType<typeof botRecord>, string[]] => [
        name,
        failure,
        botRecord(text, 'error'),
        lines,
      ],
    ),
  ])('%s replaces the placeholder and unlocks the input', async (_case, outcome, record, lines) => {
    await asReleaseBuild(async () => {
      // The reply is held open, so that the locked field can be checked before the answer comes.
      const reply = deferred<string>();
      bot.sendMessage.mockReturnValue(answered(reply.promise));
      const { saved } = renderChatScreen();

      send('Hi');
      expect(bot.sendMessage).toHaveBeenCalledWith('Hi', {
        signal: expect.any(AbortSignal),
        onText: expect.any(Function),
      });
      expect(field()).toHaveProp('placeholder', 'Wait for Aven to answer');
      expect(field()).not.toBeEnabled();

      // The clock must move before the reply settles, since the bot's record is stamped at that
      // moment.
      jest.setSystemTime(ANSWERED_AT);
      if (typeof outcome === 'string') reply.resolve(outcome);
      else reply.reject(outcome);
      await settle();

      expect(screen.getByText(record.text)).toBeOnTheScreen();
      expect(screen.queryByTestId('loading-bubble')).toBeNull();
      expect(field()).toHaveProp('placeholder', 'Write something');
      expect(field()).toBeEnabled();
      // A failed request is not sent a second time by itself.
      expect(bot.sendMessage).toHaveBeenCalledTimes(1);
      // Each expected line is one console.log call with a single argument; an answer logs nothing.
      expect(log.mock.calls).toEqual(lines.map((line) => [line]));

      leave();
      pressAlertButton('Save and Exit');
      // Saving exposes the whole records. Unlike toEqual, toStrictEqual also fails on a leftover
      // key whose value is undefined.
      expect(saved()[0].data).toStrictEqual([userRecord('Hi'), record]);
    });
  });

  test('every send goes out, the next one right after an overload', async () => {
    bot.sendMessage
      .mockRejectedValueOnce(new TooManyMessagesError())
      .mockResolvedValue(said('Sure'));
    renderChatScreen();

    send('First');
    await settle();
    send('Second');
    await settle();

    expect(bot.sendMessage.mock.calls.map(([text]) => text)).toEqual(['First', 'Second']);
    expect(screen.getByText(HEAVY_LOAD)).toBeOnTheScreen();
    expect(screen.getByText('Sure')).toBeOnTheScreen();
  });
});

describe('leaving', () => {
  test('an empty chat leaves at once and resets the bot', () => {
    renderChatScreen();

    leave();

    expect(alert()).not.toHaveBeenCalled();
    expect(bot.reset).toHaveBeenCalledTimes(1);
    expect(onHome()).toBe(true);
  });

  test('a reset of the navigation leaves without asking, even with messages', async () => {
    bot.sendMessage.mockResolvedValue(said('Hello'));
    const { navigation, saved, openChat } = renderChatScreen();
    send('Hi');
    await settle();

    // This action has the type 'RESET', which the screen's guard lets pass even when the chat has
    // messages. The guard cancels and resets the bot but neither saves nor clears the open chat.
    act(() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })));

    expect(alert()).not.toHaveBeenCalled();
    expect(bot.reset).toHaveBeenCalledTimes(1);
    expect(saved()).toEqual([]);
    expect(onHome()).toBe(true);
    // Kept for the next visit, as after a crash.
    expect(openChat().map((message) => message.text)).toEqual(['Hi', 'Hello']);
  });

  test('a reset of the navigation while an answer is awaited cancels the turn', async () => {
    const reply = deferred<string>();
    bot.sendMessage.mockReturnValue(answered(reply.promise));
    const { navigation, saved } = renderChatScreen();
    send('Hi');

    act(() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })));
    // The second argument of the send carries the abort signal, which the guard's cancel has to
    // trigger.
    expect(bot.sendMessage.mock.calls[0][1]?.signal?.aborted).toBe(true);
    // Fails as an aborted request would. As the user has left, this failure must be neither logged
    // nor shown.
    reply.reject(new Error('aborted'));
    await settle();

    expect(log).not.toHaveBeenCalled();
    expect(saved()).toEqual([]);
  });

  test('a chat with messages asks first, with three buttons in order', async () => {
    bot.sendMessage.mockResolvedValue(said('Hello'));
    renderChatScreen();
    send('Hi');
    await settle();

    leave();

    expect(alert()).toHaveBeenCalledTimes(1);
    // Compares the whole call, so the order of the buttons counts, and so does 'Continue Chat'
    // having no handler.
    expect(alert().mock.calls[0]).toEqual([
      'Discard Chat',
      'Your chat history will be deleted unless you save it.You can reach your chat history from the history tab',
      [
        { text: 'Continue Chat', style: 'cancel' },
        { text: 'Save and Exit', style: 'default', onPress: expect.any(Function) },
        { text: 'Exit without saving', style: 'destructive', onPress: expect.any(Function) },
      ],
    ]);
    expect(onHome()).toBe(false);
    // The bot keeps its turns until the user has chosen, because the chat may go on.
    expect(bot.reset).not.toHaveBeenCalled();
  });

  // Each row tells whether the chat stays on screen, how many items get saved and how often the
  // bot is reset.
  test.each([
    ['Continue Chat', { stays: true, saves: 0, resets: 0 }],
    ['Save and Exit', { stays: false, saves: 1, resets: 1 }],
    ['Exit without saving', { stays: false, saves: 0, resets: 1 }],
  ])('"%s"', async (button, { stays, saves, resets }) => {
    bot.sendMessage.mockResolvedValue(said('Hello'));
    const { saved, openChat } = renderChatScreen();
    send('Hi');
    await settle();
    leave();

    pressAlertButton(button);

    expect(onHome()).toBe(!stays);
    expect(bot.reset).toHaveBeenCalledTimes(resets);
    expect(saved()).toHaveLength(saves);
    // The open chat stays only with the user.
    expect(openChat()).toHaveLength(stays ? 2 : 0);
    if (saves) {
      expect(saved()[0]).toMatchObject({ type: 'chat' });
      expect(saved()[0].data.map((message) => 'text' in message && message.text)).toEqual([
        'Hi',
        'Hello',
      ]);
    }
    if (stays) expect(screen.getByText('Hello')).toBeOnTheScreen();
  });

  test('saving while an answer is awaited stores the placeholder, and the cancelled turn changes nothing', async () => {
    const reply = deferred<string>();
    bot.sendMessage.mockReturnValue(answered(reply.promise));
    const { saved } = renderChatScreen();
    send('Hi');
    leave();

    pressAlertButton('Save and Exit');
    expect(bot.sendMessage.mock.calls[0][1]?.signal?.aborted).toBe(true);
    // Kept by reference: a reducer that changed the saved items would return a new list, so the
    // later toBe shows that the late answer touched nothing.
    const stored = saved();
    reply.resolve('Too late');
    await settle();
    expect(log).not.toHaveBeenCalled();

    expect(saved()).toBe(stored);
    // The placeholder is saved as it stood: no text, still loading and stamped at the sending,
    // although the turn itself was cancelled.
    expect(stored[0].data[1]).toEqual({
      id: expect.any(Number),
      sendBy: 'bot',
      time: SENT_AT.toISOString(),
      type: 'text',
      loading: true,
    });
    expect(onHome()).toBe(true);
  });

  test('the next visit starts with an empty conversation', async () => {
    bot.sendMessage.mockResolvedValue(said('Hello'));
    const { navigation } = renderChatScreen();
    send('Hi');
    await settle();
    leave();
    pressAlertButton('Exit without saving');

    // Leaving removed the first screen, so this mounts a new one, which reads its messages from
    // the store that the exit has cleared.
    act(() => navigation.navigate('ChatScreen'));

    expect(screen.queryByText('Hi')).toBeNull();
    expect(
      screen.getByText('Have enjoyable conversations with Aven,ask things you wonder'),
    ).toBeOnTheScreen();
  });
});

describe('the open chat', () => {
  const INTERRUPTED = 'The answer was interrupted. Send your message again.';
  // Earlier than the fake clock's start, so a message that gets a new time on resuming can be told
  // from one that keeps its own.
  const at = '2024-05-01T17:00:00.000Z';
  const message = (id: number, over: Partial<ChatMessage>): ChatMessage => ({
    id,
    text: '',
    sendBy: 'bot',
    time: at,
    type: 'text',
    loading: false,
    ...over,
  });
  // One chat with each kind of turn: answered (1 and 2), failed (3 and 4) and still awaited when
  // the app closed (5 and 6).
  const left: ChatMessage[] = [
    message(1, { sendBy: 'user', text: 'Hi' }),
    message(2, { text: 'Hello Ada!' }),
    message(3, { sendBy: 'user', text: 'Busy?' }),
    message(4, { type: 'error', text: HEAVY_LOAD }),
    message(5, { sendBy: 'user', text: 'Tides?' }),
    message(6, { text: undefined, loading: true }),
  ];
  // What message 6 becomes: the id stays, but it turns into an error that no longer loads and is
  // dated at the start of this visit.
  const interrupted = {
    id: 6,
    text: INTERRUPTED,
    sendBy: 'bot',
    time: SENT_AT.toISOString(),
    type: 'error',
    loading: false,
  };

  test('follows each message added and each one replaced', async () => {
    const reply = deferred<string>();
    bot.sendMessage.mockReturnValue(answered(reply.promise));
    const { openChat, saved } = renderChatScreen();

    send('Hi');
    // A send stores two messages at once, the user's and the placeholder without a text, so a chat
    // closed at this point still shows that an answer was due.
    expect(openChat().map(({ text, loading }) => [text, loading])).toEqual([
      ['Hi', false],
      [undefined, true],
    ]);
    reply.resolve('Hello');
    await settle();
    expect(openChat().map(({ text, loading }) => [text, loading])).toEqual([
      ['Hi', false],
      ['Hello', false],
    ]);

    leave();
    pressAlertButton('Save and Exit');
    expect(saved()[0].data.map((entry) => 'text' in entry && entry.text)).toEqual(['Hi', 'Hello']);
    expect(openChat()).toEqual([]);
  });

  test('is shown again with the interrupted answer as an error bubble, and the bot holds its turns', async () => {
    bot.sendMessage.mockResolvedValue(said('High and low'));
    const { openChat, saved } = renderChatScreen(left);

    for (const text of ['Hi', 'Hello Ada!', 'Busy?', HEAVY_LOAD, 'Tides?', INTERRUPTED]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('loading-bubble')).toBeNull();
    // A message left loading would have kept the field locked.
    expect(field()).toBeEnabled();
    // Turns that failed or were cut off keep their user turn alone, as in an unbroken run.
    expect(bot.resume.mock.calls).toEqual([
      [
        [
          { role: 'user', content: 'Hi' },
          { role: 'assistant', content: 'Hello Ada!' },
          { role: 'user', content: 'Busy?' },
          { role: 'user', content: 'Tides?' },
        ],
      ],
    ]);
    // The replacement is written back to the store too, not just shown.
    expect(openChat().at(-1)).toEqual(interrupted);

    send('Tides?');
    await settle();
    expect(screen.getByText('High and low')).toBeOnTheScreen();
    leave();
    pressAlertButton('Save and Exit');
    // Index 5 is the sixth message, the interrupted one. It stays in place when the question is
    // sent again: six messages taken up plus a new question and its answer make eight.
    expect(saved()[0].data.slice(5, 6)).toEqual([interrupted]);
    expect(saved()[0].data).toHaveLength(8);
  });

  test('a chat taken up while the conversation is still empty is shown at once', () => {
    const { store, openChat } = renderChatScreen();
    expect(bot.resume).toHaveBeenLastCalledWith([]);

    // Stands for a take-up that ends after the screen has already started with an empty chat.
    act(() => {
      store.dispatch(setOpenChat(left));
    });

    expect(screen.getByText('Hello Ada!')).toBeOnTheScreen();
    expect(screen.getByText(INTERRUPTED)).toBeOnTheScreen();
    // Once for the empty start and once for the chat taken up. Storing the resumed list changes
    // the store again, but that must not start the view a third time.
    expect(bot.resume).toHaveBeenCalledTimes(2);
    expect(openChat().at(-1)).toEqual(interrupted);
  });
});

describe('a conversation that goes on', () => {
  const at = '2024-05-01T17:00:00.000Z';
  const user = (id: number, text: string): ChatMessage => ({
    id,
    text,
    sendBy: 'user',
    time: at,
    type: 'text',
    loading: false,
  });
  const answer = (id: number, text: string): ChatMessage => ({ ...user(id, text), sendBy: 'bot' });
  const SAVED_AT = '2024-05-01T18:10:00.000Z';
  // Two full turns with ids 1 to 4, ending in an answer, so the last answer can be asked for again
  // and the last question edited.
  const talk = [user(1, 'Hi'), answer(2, 'Hello'), user(3, 'Tides?'), answer(4, 'The moon.')];

  // Serves as the bot's sendMessage, so it runs when a message goes out. It sets the clock to the
  // answer's time and settles before it resolves, so the sending has finished by the time the
  // answer comes.
  async function reply(text: string) {
    act(() => jest.setSystemTime(ANSWERED_AT));
    await settle();
    return said(text);
  }

  // The second column is the id of the saved item the chat goes on from. It decides between
  // replacing that item and adding a new one.
  test.each<[string, number | undefined, (saved: SavedItem[], mine: SavedItem) => void]>([
    [
      'a saved chat taken up is saved again in its place, dated now',
      20,
      (saved, mine) => {
        // Still two items, with this one at index 1 as before: the longer chat took its place
        // instead of being added at the end.
        expect(saved).toHaveLength(2);
        expect(saved[1]).toEqual({ ...mine, data: expect.any(Array), date: SAVED_AT });
        expect((saved[1].data as ChatMessage[]).map(({ text }) => text)).toEqual([
          ...talk.map(({ text }) => text),
          'More?',
          'More.',
        ]);
      },
    ],
    [
      "a question's answer taken up is saved as a new chat, the question kept",
      undefined,
      (saved, mine) => {
        // The two items from before and the new chat after them. The question must still equal
        // what it was, without the added turn.
        expect(saved).toHaveLength(3);
        expect(saved.slice(0, 2)).toContainEqual(mine);
        expect(saved[2]).toMatchObject({
          type: 'chat',
          data: [...talk, { text: 'More?' }, { text: 'More.' }],
        });
      },
    ],
  ])('%s; no other item changes', async (_case, from, check) => {
    // The item has the id 20 in both cases, but only the first passes that id as `from`; in the
    // second nothing ties the open chat to the item.
    const mine: SavedItem = { type: from ? 'chat' : 'question', id: 20, date: at, data: talk };
    const other: SavedItem = { type: 'chat', id: 30, date: at, data: [user(1, 'Else')] };
    bot.sendMessage.mockImplementation(() => reply('More.'));
    const { saved, openChat } = renderChatScreen(talk, [other, mine], from);
    expect(bot.resume).toHaveBeenLastCalledWith([
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: 'Hello' },
      { role: 'user', content: 'Tides?' },
      { role: 'assistant', content: 'The moon.' },
    ]);
    send('More?');
    await settle();
    // Settling has moved the clock on, so it is set right before the save for the date to match
    // exactly.
    jest.setSystemTime(new Date(SAVED_AT));
    leave();
    pressAlertButton('Save and Exit');
    expect(saved()[0]).toEqual(other);
    check(saved().slice(0), mine);
    expect(openChat()).toEqual([]);
  });

  test('exit without saving leaves the saved chat as it was', () => {
    const mine: SavedItem = { type: 'chat', id: 20, date: at, data: talk };
    // The open chat is one message ahead of its saved item, so writing it back would show in the
    // last check.
    const { saved } = renderChatScreen([...talk, user(5, 'Unsaved')], [mine], 20);
    leave();
    pressAlertButton('Exit without saving');
    expect(saved()).toEqual([mine]);
  });

  test('ask again sends the same turns, keeps the answer it replaces, and steps back to it', async () => {
    bot.sendMessage.mockImplementation(() => reply('The sun, too.'));
    const { openChat } = renderChatScreen(talk);
    // Only the last answer offers it.
    expect(screen.getAllByRole('button', { name: 'Ask again' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ask again' }));
    // The last answer is at index 3, so the bot resumes with the messages before index 2. 'Tides?'
    // is left out because sendMessage passes it again; otherwise the bot would hold it twice.
    expect(bot.resume).toHaveBeenLastCalledWith([
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: 'Hello' },
    ]);
    expect(bot.sendMessage).toHaveBeenCalledWith('Tides?', expect.anything());
    await settle();

    expect(openChat().map(({ text }) => text)).toEqual(['Hi', 'Hello', 'Tides?', 'The sun, too.']);
    // The answer keeps its id and its place, and the one it replaced moves into `versions` with
    // its own time. `shown` counts from 0, so 1 is the newer of the two, drawn as 2/2.
    expect(openChat()[3]).toMatchObject({
      id: 4,
      versions: [{ text: 'The moon.', type: 'text', time: at }],
      shown: 1,
    });
    expect(screen.getByText('2/2')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Earlier answer' }));
    expect(screen.getByText('1/2')).toBeOnTheScreen();
    // Stepping back also changes the message's own text, so whatever reads the chat gets the
    // answer on screen.
    expect(openChat()[3]).toMatchObject({ text: 'The moon.', shown: 0 });
    // The next request carries the answer shown.
    expect(bot.resume).toHaveBeenLastCalledWith([
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: 'Hello' },
      { role: 'user', content: 'Tides?' },
      { role: 'assistant', content: 'The moon.' },
    ]);
  });

  test('a failed ask again is one more answer, and the earlier one is still there', async () => {
    bot.sendMessage.mockRejectedValue(new TooManyMessagesError());
    const { openChat } = renderChatScreen(talk);
    fireEvent.press(screen.getByRole('button', { name: 'Ask again' }));
    await settle();
    // The failure counts as a version like any answer, so it becomes number 1 and the earlier one
    // stays within reach.
    expect(openChat()[3]).toMatchObject({ type: 'error', text: HEAVY_LOAD, shown: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Earlier answer' }));
    // The type steps back together with the text, so the old answer is not drawn as an error.
    expect(openChat()[3]).toMatchObject({ type: 'text', text: 'The moon.' });
  });

  test('edit puts the last question back into the field, and sending replaces it and its answer', async () => {
    bot.sendMessage.mockImplementation(() => reply('Gravity.'));
    const { openChat } = renderChatScreen(talk);
    // The chat has two questions, but only the last one can be edited.
    expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(field()).toHaveProp('value', 'Tides?');
    expect(screen.getByText('Editing your message')).toBeOnTheScreen();

    fireEvent.changeText(field(), 'Why tides?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Sending removes the messages from the edited question on, here ids 3 and 4, and the bot goes
    // back to the two turns before them.
    expect(bot.resume).toHaveBeenLastCalledWith([
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: 'Hello' },
    ]);
    expect(bot.sendMessage).toHaveBeenCalledWith('Why tides?', expect.anything());
    await settle();
    expect(openChat().map(({ text }) => text)).toEqual(['Hi', 'Hello', 'Why tides?', 'Gravity.']);
  });

  test('while an answer is awaited nothing can be asked again, edited or stepped', async () => {
    // An answer with an earlier version, so that the stepping buttons are drawn at all.
    const withVersions: ChatMessage = {
      ...answer(4, 'The moon.'),
      versions: [{ text: 'Earlier.', type: 'text', time: at }],
      shown: 1,
    };
    const reply = deferred<string>();
    bot.sendMessage.mockReturnValue(answered(reply.promise));
    renderChatScreen([...talk.slice(0, 3), withVersions]);
    send('And?');
    expect(screen.queryByRole('button', { name: 'Ask again' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    // Unlike the other two, this button stays on screen while an answer is awaited, but cannot be
    // pressed.
    expect(screen.getByRole('button', { name: 'Earlier answer' })).toBeDisabled();
    reply.resolve('Yes.');
    await settle();
    expect(screen.getByRole('button', { name: 'Earlier answer' })).toBeEnabled();
    // One again, although the chat now has three questions: the right to be edited has passed to
    // the newest.
    expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(1);
  });

  test.each([
    ['empty', ''],
    ['as it was typed before the edit', 'Half a thought'],
  ])('an edit called off leaves the field %s and the chat as it was', (_, typed) => {
    const { openChat } = renderChatScreen(talk);
    // In the empty case no change event is sent at all, so the field is one that was never
    // touched.
    if (typed) fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(field()).toHaveProp('value', 'Tides?');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The draft from before the edit comes back; the question's text must not stay in the field.
    expect(field()).toHaveProp('value', typed);
    expect(screen.queryByText('Editing your message')).toBeNull();
    // Starting an edit changes nothing in the chat, because the old question and its answer are
    // removed only on sending.
    expect(openChat()).toEqual(talk);
  });
});
