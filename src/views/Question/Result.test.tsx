/*
 * Drives ResultScreen with `askQuestion` replaced by a mock whose promise each test settles by
 * hand. `renderResult` primes that promise and mounts the screen, which asks as it mounts; the
 * test then settles the reply, `settle` lets it through, and the checks read the screen, the
 * store's saved items and the captured log. The clock is fake, so the times stamped on messages
 * can be compared exactly. The order matters: the mock has to hold a promise before the screen, or
 * a press on "Ask again", calls it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useShare } from '@/hooks/useShare';
import { askQuestion, type Answer } from '@/services/answers';
import { ServiceError, TooManyMessagesError } from '@/services/errors';
import type { ChatMessage } from '@/state';
import { PREVIOUS_ROUTE, renderWithProviders } from '@/test-utils/renderWithProviders';
import { ResultScreen } from './Result';
import { deferred } from '@/test-utils/deferred';
import { asReleaseBuild, HEAVY_LOAD, serviceFailures } from '@/test-utils/serviceFailures';

// The spread keeps the module's other exports as they are; `askQuestion` alone is swapped.
jest.mock('@/services/answers', () => ({
  ...jest.requireActual('@/services/answers'),
  askQuestion: jest.fn(),
}));

/**
 * Jest hoists the `jest.mock` calls above this line and lets a factory refer to outer variables
 * whose names start with `mock`. The inner arrow reads the constant when the hook is called, by
 * which time it is set.
 */
const mockHandleShare = jest.fn();
jest.mock('@/hooks/useShare', () => ({ useShare: jest.fn(() => mockHandleShare) }));

const OPENED_AT = new Date('2024-05-01T18:05:00.000Z');
/**
 * Seven seconds after opening, so that a saved time shows whether it was stamped when the screen
 * opened or when the reply came.
 */
const ANSWERED_AT = new Date('2024-05-01T18:05:07.000Z');

const ask = jest.mocked(askQuestion);

/** An answer that comes as the text it is resolved with; what it is rejected with, it fails as. */
function renderResult(prompt = 'Explain quantum physics') {
  // Set before the render below: the screen asks while mounting and calls `then` on what it gets.
  const answer = deferred<Answer>();
  ask.mockReturnValue(answer.promise);
  const reply = {
    resolve: (text: string) => answer.resolve({ end: 'answered', text }),
    answer: answer.resolve,
    reject: answer.reject,
  };
  const rendered = renderWithProviders(<ResultScreen />, {
    route: { name: 'Result', params: { prompt } },
  });
  // A function rather than a value, so each call reads the store as it is by then.
  const saved = () => rendered.store.getState().app.savedItems;
  return { ...rendered, reply, saved };
}

/** Lets a settled reply reach the screen, and the conversation's scroll step run. */
async function settle() {
  // Promise callbacks run first, so that timers set by the updates they cause exist when the clock
  // is advanced. Advancing moves the fake date by 100 ms too, hence replies are stamped before it.
  await act(() => Promise.resolve());
  act(() => jest.advanceTimersByTime(100));
}

/**
 * The message the screen itself puts first: id 1, stamped at mounting. Strict comparison with it
 * works because the fake clock stands still until a test moves it.
 */
const question = (text: string): ChatMessage => ({
  id: 1,
  text,
  sendBy: 'user',
  type: 'text',
  loading: false,
  time: OPENED_AT.toISOString(),
});

/**
 * Uses `queryByRole`, which gives null where `getByRole` would throw, so the tests can also check
 * that the button is absent.
 */
const newQuestionButton = () => screen.queryByRole('button', { name: 'Ask New Question' });

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: OPENED_AT });
  // Resetting drops the return value as well as the calls, so no test is handed the promise of the
  // one before.
  ask.mockReset();
  mockHandleShare.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Timers left over are run while the fake clock is still installed, and in `act` because they
  // may update the mounted screen.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Puts back `console.log` and also the `Platform.OS` that the share tests replace.
  jest.restoreAllMocks();
});

describe('ResultScreen', () => {
  test('shows the question at once and asks it, with the dots and no button while waiting', () => {
    const { saved } = renderResult();

    expect(screen.getByText('AVEN AI', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Explain quantum physics')).toBeOnTheScreen();
    expect(screen.getByText('You;')).toBeOnTheScreen();
    expect(screen.queryByText('AVEN;')).toBeNull();
    expect(screen.getByTestId('loading-bubble')).toBeOnTheScreen();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith('Explain quantum physics', {
      signal: expect.any(AbortSignal),
      onText: expect.any(Function),
    });
    // Until the answer is in, the same place holds the "Stop" button.
    expect(newQuestionButton()).toBeNull();
    expect(saved()).toEqual([]);
  });

  test('an answer replaces the dots, and is saved so', async () => {
    const { reply, saved } = renderResult();
    jest.setSystemTime(ANSWERED_AT);

    reply.resolve('The answer.\n\nIn two parts.');
    await settle();

    expect(saved()).toHaveLength(1);
    expect(saved()[0].type).toBe('question');
    // `toStrictEqual` also fails on keys that are present but undefined, so a plain answer must be
    // saved without a `note` or `versions` key. The id is left open because the chat assigns it.
    expect(saved()[0].data).toStrictEqual([
      question('Explain quantum physics'),
      {
        id: expect.any(Number),
        text: 'The answer.\n\nIn two parts.',
        sendBy: 'bot',
        type: 'text',
        loading: false,
        time: ANSWERED_AT.toISOString(),
      },
    ]);
    expect(screen.queryByTestId('loading-bubble')).toBeNull();
    expect(newQuestionButton()).toBeOnTheScreen();
  });

  // The last column is the note expected on screen; undefined means that none may show, as for an
  // answer the user stopped.
  test.each<[string, Answer, string | undefined]>([
    [
      'cut short',
      { end: 'answered', text: 'Half an answer', note: 'cutShort' },
      'The answer was cut short.',
    ],
    [
      'withheld in part',
      { end: 'answered', text: 'Half an answer', note: 'withheld' },
      'Part of the answer was withheld by the service.',
    ],
    [
      'broken off',
      { end: 'broken', text: 'Half an answer', failure: { kind: 'cutOff' } },
      'The connection broke before the answer was finished.',
    ],
    ['stopped', { end: 'stopped', text: 'Half an answer' }, undefined],
  ])('an answer %s shows its note under it, saved apart from its text', async (_, answer, note) => {
    const { reply, saved } = renderResult();
    reply.answer(answer);
    await settle();

    expect(saved()[0].data[1]).toMatchObject({ text: 'Half an answer', type: 'text' });
    // The note is saved in a field of its own, which leaves `text` exactly as it came, here "Half
    // an answer".
    expect(saved()[0].data[1].note).toBe(note);
    if (note) expect(screen.getByTestId('answer-note')).toHaveTextContent(note);
    else expect(screen.queryByTestId('answer-note')).toBeNull();
  });

  test.each(serviceFailures)(
    '%s replaces the dots by an error bubble that says so, and is saved so',
    async (_name, failure, text, logged) => {
      await asReleaseBuild(async () => {
        const { reply, saved } = renderResult();
        jest.setSystemTime(ANSWERED_AT);

        reply.reject(failure);
        await settle();

        expect(screen.getByText(text)).toBeOnTheScreen();
        expect(screen.queryByTestId('loading-bubble')).toBeNull();
        expect(saved()).toHaveLength(1);
        expect(saved()[0].data).toStrictEqual([
          question('Explain quantum physics'),
          {
            id: expect.any(Number),
            text,
            sendBy: 'bot',
            type: 'error',
            loading: false,
            time: ANSWERED_AT.toISOString(),
          },
        ]);
        // Still one call after the failure: the screen doesn't retry by itself.
        expect(ask).toHaveBeenCalledTimes(1);
        // Every expected line is one `console.log` call with a single argument, so lines a and b
        // are compared as [[a], [b]].
        expect(log.mock.calls).toEqual(logged.map((line) => [line]));
        expect(newQuestionButton()).toBeOnTheScreen();
      });
    },
  );

  test("a release build logs no answer; a development build logs it and the service's reason", async () => {
    await asReleaseBuild(async () => {
      const { reply, unmount } = renderResult();
      reply.resolve('A private answer');
      await settle();
      unmount();
    });
    // Has to come before the second half, because the log isn't cleared in between and the list
    // checked at the end covers the whole test.
    expect(log).not.toHaveBeenCalled();

    const answered = renderResult();
    answered.reply.resolve('A private answer');
    await settle();
    answered.unmount();
    const refused = renderResult();
    const reason = { message: 'The model `x` does not exist', code: 'model_not_found' };
    refused.reply.reject(
      new ServiceError('http', 'The service replied with status 404', { status: 404, reason }),
    );
    await settle();
    // One call for the answer, then two for the refusal: a line of text, and an object with the
    // kind, the status and the service's own reason.
    expect(log.mock.calls).toEqual([
      ['A private answer'],
      ['Unknown error'],
      [{ kind: 'http', status: 404, reason }],
    ]);
  });

  test('shows the answer and the error as the assistant', async () => {
    const first = renderResult();
    first.reply.resolve('The answer.');
    await settle();
    expect(screen.getByText('The answer.')).toBeOnTheScreen();
    expect(screen.getByText('AVEN;')).toBeOnTheScreen();
    first.unmount();

    const second = renderResult();
    second.reply.reject(new TooManyMessagesError());
    await settle();
    expect(screen.getByText(HEAVY_LOAD)).toBeOnTheScreen();
  });

  test('an empty question is sent and saved unchanged', async () => {
    const { reply, saved } = renderResult('');
    // The empty string goes out as it is; the screen neither replaces it nor skips the request.
    expect(ask.mock.calls[0][0]).toBe('');

    reply.resolve('Ask me anything.');
    await settle();

    expect(saved()[0].data[0]).toEqual(question(''));
  });

  test.each<[string, (reply: ReturnType<typeof renderResult>['reply']) => void]>([
    ['an answer', (reply) => reply.resolve('Too late')],
    ['a stop', (reply) => reply.answer({ end: 'stopped', text: '' })],
  ])(
    'leaving before the answer cancels the request; %s arriving later changes, saves and logs nothing',
    async (_, settleReply) => {
      const { reply, saved, currentRoute } = renderResult();

      act(() => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
      expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
      // The mock pays no heed to the signal, so its promise can still settle below. That lets the
      // test check both defences: the request is aborted, and a reply that comes anyway is
      // dropped.
      expect(ask.mock.calls[0][1]?.signal?.aborted).toBe(true);
      settleReply(reply);
      await settle();

      expect(saved()).toEqual([]);
      // This runs as a development build, where an answer that is accepted would be logged.
      expect(log).not.toHaveBeenCalled();
    },
  );

  test('"Ask New Question" goes back to the composer', async () => {
    const { reply, currentRoute } = renderResult();
    reply.resolve('The answer.');
    await settle();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Ask New Question' })));

    expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
  });
});

describe('share button', () => {
  test.each([
    ['ios', true],
    ['web', true],
    ['android', false],
  ] as const)('on %s: shown %s', (os, shown) => {
    // Replaced before rendering, since the screen reads the platform while it renders.
    jest.replaceProperty(Platform, 'OS', os);
    renderResult();

    const button = screen.queryByRole('button', { name: 'Share' });
    expect(button !== null).toBe(shown);
    // On Android the check above is the whole test; there is nothing to press.
    if (!button) return;
    fireEvent.press(button);
    expect(mockHandleShare).toHaveBeenCalledTimes(1);
  });

  test('shares the conversation view itself', () => {
    renderResult();

    // Takes the ref from the latest call. The chat fills it on mounting, so `current` is the
    // chat's handle by now.
    const target = jest.mocked(useShare).mock.calls.at(-1)?.[0];
    expect(target?.current).toEqual(
      expect.objectContaining({ takeScreenShot: expect.any(Function) }),
    );
  });
});

describe('asking again', () => {
  test('asks the question again, and keeps one saved item that holds every answer', async () => {
    const { reply, saved } = renderResult();
    reply.resolve('First answer.');
    await settle();
    const [first] = saved();
    const again = deferred<Answer>();
    // A fresh promise for the second request; the first one has already settled and would answer
    // at once with the old text.
    ask.mockReturnValue(again.promise);

    fireEvent.press(screen.getByRole('button', { name: 'Ask again' }));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask).toHaveBeenLastCalledWith('Explain quantum physics', expect.anything());
    // While it is awaited the user can stop it, and nothing else moves.
    expect(screen.getByRole('button', { name: 'Stop' })).toBeOnTheScreen();
    jest.setSystemTime(ANSWERED_AT);
    again.resolve({ end: 'answered', text: 'Second answer.' });
    await settle();

    expect(saved()).toHaveLength(1);
    // The same id with a later date: the item was updated in its place, not added anew.
    expect(saved()[0]).toMatchObject({ id: first.id, date: ANSWERED_AT.toISOString() });
    // `versions` holds the answers that were there before, and `shown` counts from 0: with one
    // earlier answer and `shown` 1 the counter reads "2/2", and with `shown` 0 it reads "1/2".
    expect(saved()[0].data[1]).toMatchObject({
      text: 'Second answer.',
      versions: [{ text: 'First answer.', type: 'text' }],
      shown: 1,
    });
    expect(screen.getByText('2/2')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Earlier answer' }));
    // Turning to an earlier answer saves too, and again into the same item.
    expect(saved()).toHaveLength(1);
    expect(saved()[0].data[1]).toMatchObject({ text: 'First answer.', shown: 0 });
    expect(screen.getByText('1/2')).toBeOnTheScreen();
  });

  test('leaving while the answer is asked again keeps the saved item as it was', async () => {
    const { reply, saved, navigation } = renderResult();
    reply.resolve('First answer.');
    await settle();
    const before = saved();
    const again = deferred<Answer>();
    ask.mockReturnValue(again.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Ask again' }));
    act(() => navigation.goBack());
    again.resolve({ end: 'answered', text: 'Late.' });
    await settle();
    // `toBe` compares the array itself, so even a save that wrote equal contents into a new list
    // would fail here.
    expect(saved()).toBe(before);
  });
});
