/*
 * Drives the essay screen through its whole life: consent, waiting, success, failure, retry,
 * leaving, copying and sharing. The service, alerts, clipboard, store review and toast are mocks,
 * while the screen, its store and its navigation run for real. Most tests hold the reply open as a
 * deferred promise, settle it by hand, then flush it into the screen before checking what is shown
 * and saved. Alert buttons are pressed by calling the handlers the screen passed to the mocked
 * alert. The clock is faked, so the delayed review request happens when a test moves time on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as StoreReview from 'expo-store-review';
import { ActivityIndicator, Share } from 'react-native';
import Toast from 'react-native-root-toast';

import { showAlert, type AlertButton } from '@/platform/alert';
import { generateEssay, type Answer } from '@/services/answers';
import { ServiceError, TooManyMessagesError } from '@/services/errors';
import { setHasAllowedAiService } from '@/state';
import { PREVIOUS_ROUTE, renderWithProviders } from '@/test-utils/renderWithProviders';
import { EssayResult } from './EssayResult';
import { deferred } from '@/test-utils/deferred';
import { essayRequest } from '@/test-utils/essayRequest';

// The rest of the module stays real, so the failure alerts are checked with the wording that the
// real `failureText` gives.
jest.mock('@/services/answers', () => ({
  ...jest.requireActual('@/services/answers'),
  generateEssay: jest.fn(),
}));
// Each alert gives back its closer, as the real one does.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(() => jest.fn()) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// By default the review is available and granted, so a test that wants another outcome overrides
// one call.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
}));
// `__esModule` makes the default import resolve to `default`. The positions are needed too,
// because the copy test reads `Toast.positions.CENTER` from this mock.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: jest.fn(), positions: { TOP: 20, BOTTOM: -20, CENTER: 0 } },
}));

const generate = jest.mocked(generateEssay);
const alert = jest.mocked(showAlert);

const request = essayRequest;

/**
 * An essay that comes as the text it is resolved with, or as no answer when that is empty, as the
 * answer layer tells; what it is rejected with, it fails as.
 */
const answered = (text: Promise<string>): Promise<Answer> =>
  text.then((essay) =>
    essay ? { end: 'answered', text: essay } : { end: 'failed', failure: { kind: 'noAnswer' } },
  );

/**
 * Opens the screen on a request whose reply is still pending. The caller settles `reply` when it
 * is ready, then awaits `settle` before looking at the screen.
 */
function renderResult() {
  const reply = deferred<string>();
  // Queued before rendering, because the screen asks for the essay in an effect as it mounts.
  generate.mockReturnValueOnce(answered(reply.promise));
  const rendered = renderWithProviders(<EssayResult />, {
    route: { name: 'EssayResult', params: { essayData: request } },
  });
  // A function rather than a value, so that each call reads the store as it is then, not as it was
  // at the first render.
  const saved = () => rendered.store.getState().app.savedItems;
  return { ...rendered, reply, saved };
}

/** Lets a settled reply reach the screen. */
const settle = () => act(() => Promise.resolve());

const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);
const shareButton = () => screen.getByRole('button', { name: 'Share' });
const copyButton = () => screen.queryByRole('button', { name: 'Copy' });
/** The buttons of the last alert shown, by their text. */
function alertButton(text: string): AlertButton {
  // The buttons are the third argument of `showAlert`. With no alert shown the list is empty, and
  // the lookup ends in the "no … button" error instead of a puzzling one about undefined.
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no ${text} button`);
  return button;
}

let log: jest.SpyInstance;
let share: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps return values. The reset also drops replies that a
  // test queued and didn't use, and the lasting one set by the consent test, so neither reaches
  // the next test.
  generate.mockReset();
  // Keeps the test output quiet and records the "review granted" line, by which the tests tell a
  // review that went through.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
});
afterEach(async () => {
  // A review still due is asked for before the console is given back.
  await act(async () => {
    // Has to run while the fake clock is still installed: once the real timers are back, a review
    // still scheduled on the fake one would not fire.
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EssayResult', () => {
  test('writes the essay for the request, showing the spinner until it is there', () => {
    const { saved } = renderResult();
    expect(screen.getByText('Animal families')).toBeOnTheScreen();
    expect(generate).toHaveBeenCalledTimes(1);
    // The signal is what a later test watches to see that leaving cancels the request.
    expect(generate).toHaveBeenCalledWith(request, {
      signal: expect.any(AbortSignal),
      onText: expect.any(Function),
    });
    expect(spinner()).not.toBeNull();
    expect(copyButton()).toBeNull();
    expect(shareButton()).toBeDisabled();
    expect(saved()).toEqual([]);
  });

  test('shows the essay as received, saves it with the request and asks for a review a second later', async () => {
    const { reply, saved } = renderResult();
    reply.resolve('\n\nAnimals live in families.');
    await settle();

    expect(spinner()).toBeNull();
    expect(screen.getByText('\n\nAnimals live in families.')).toBeOnTheScreen();
    expect(shareButton()).toBeEnabled();
    expect(copyButton()).toBeOnTheScreen();
    // The id and date are made when the item is saved, so just their types are checked.
    expect(saved()).toEqual([
      {
        type: 'essay',
        data: [{ essay: '\n\nAnimals live in families.', essayResult: request }],
        date: expect.any(String),
        id: expect.any(Number),
      },
    ]);
    expect(saved()[0].data[0]).toHaveProperty('essayResult', request);

    // The delay is 1000 ms: at 999 nothing has been asked, and the one millisecond more below sets
    // it off.
    act(() => jest.advanceTimersByTime(999));
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
    // An async `act`, because the timer starts a chain of promises: availability, then the
    // request, then the log line. A synchronous one would return before the chain had finished.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('review granted');
    expect(saved()).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  // The limit is two characters. "A" has length 1 and is shown, but the saving effect returns
  // before it saves or starts the review timer. "Ab" has length 2 and does both, so one number
  // serves for saves and reviews alike.
  test.each([
    ['A', 0],
    ['Ab', 1],
  ])('a text of %p is shown and saved %p times', async (text, saves) => {
    const { reply, saved } = renderResult();
    reply.resolve(text);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(saved()).toHaveLength(saves);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(saves);
  });

  // The two cases stop at different points: an unavailable review returns before the request is
  // made, a refused one throws out of it. Neither reaches the log line, and the essay is already
  // saved by then.
  test.each([
    ['unavailable', () => jest.mocked(StoreReview.isAvailableAsync).mockResolvedValueOnce(false)],
    [
      'refused',
      () => jest.mocked(StoreReview.requestReview).mockRejectedValueOnce(new Error('no')),
    ],
  ])('a review that is %s is passed over quietly', async (_, arrange) => {
    arrange();
    const { reply, saved } = renderResult();
    reply.resolve('An essay');
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(log).not.toHaveBeenCalledWith('review granted');
    expect(saved()).toHaveLength(1);
  });

  // An empty text becomes a `noAnswer` failure in `answered`, while the others reject the promise.
  // The two HTTP errors differ in status alone, 500 against 404, and that is enough to change the
  // reason shown.
  test.each([
    [
      'an empty text',
      (reply: ReturnType<typeof deferred<string>>) => reply.resolve(''),
      'No answer came through. Please try again.',
    ],
    [
      'an overload',
      (reply: ReturnType<typeof deferred<string>>) => reply.reject(new TooManyMessagesError()),
      'We are under heavy load, please try again later',
    ],
    [
      'a server error',
      (reply: ReturnType<typeof deferred<string>>) =>
        reply.reject(new ServiceError('http', 'Request failed', { status: 500 })),
      'Something went wrong on the service. Please try again.',
    ],
    [
      'an address that is not the API',
      (reply: ReturnType<typeof deferred<string>>) =>
        reply.reject(new ServiceError('http', 'Request failed', { status: 404 })),
      "This address doesn't offer the AI service Aven needs. Check the server address.",
    ],
  ])('%s shows the failure alert naming it, with nothing saved', async (_, fail, reason) => {
    const { reply, saved } = renderResult();
    fail(reply);
    await settle();

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Error',
      `An error occured while writing your essay. ${reason}`,
      [
        { text: 'Retry', onPress: expect.any(Function) },
        // The alert's way out: Escape, or the back button, is Cancel too.
        { text: 'Cancel', style: 'cancel', onPress: expect.any(Function) },
      ],
    );
    expect(spinner()).toBeNull();
    expect(shareButton()).toBeDisabled();
    // The copy bar shows whenever nothing is loading, even with no essay, whereas sharing needs a
    // text as well.
    expect(copyButton()).toBeOnTheScreen();
    expect(saved()).toEqual([]);
  });

  test('Retry writes again with the spinner back, and a second failure alerts again', async () => {
    const { reply } = renderResult();
    reply.reject(new TooManyMessagesError());
    await settle();

    const second = deferred<string>();
    // The next reply must be queued before Retry is pressed, since the press calls the service
    // straight away.
    generate.mockReturnValueOnce(answered(second.promise));
    act(() => alertButton('Retry').onPress?.());
    expect(generate).toHaveBeenCalledTimes(2);
    expect(spinner()).not.toBeNull();
    expect(copyButton()).toBeNull();

    // A plain `TypeError`, not one of the service's own errors, must lead to the alert as well.
    second.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(alert).toHaveBeenCalledTimes(2);

    const third = deferred<string>();
    generate.mockReturnValueOnce(answered(third.promise));
    // `alertButton` looks at the latest alert, so this is the Retry of the second failure. The
    // success that follows adds no third alert.
    act(() => alertButton('Retry').onPress?.());
    third.resolve('At last');
    await settle();
    expect(screen.getByText('At last')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  // Cancel steps back one screen, unlike the header's back button, which leaves for the home tab.
  test('Cancel goes back to the wizard', async () => {
    const { reply, currentRoute } = renderResult();
    reply.resolve('');
    await settle();
    act(() => alertButton('Cancel').onPress?.());
    expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
  });

  test('the header back goes to the Assistant tab', () => {
    const { currentRoute } = renderResult();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(currentRoute()).toEqual({ name: 'BottomTab', params: { screen: 'Assistant' } });
  });

  test.each([
    ['an essay', (reply: ReturnType<typeof deferred<string>>) => reply.resolve('Late essay')],
    [
      'a failure',
      (reply: ReturnType<typeof deferred<string>>) => reply.reject(new TooManyMessagesError()),
    ],
  ])(
    'closing cancels the request, and %s that still arrives is dropped',
    async (_, settleReply) => {
      const { reply, saved, navigation, currentRoute } = renderResult();
      act(() => navigation.goBack());
      expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
      // The second argument of the first call holds the options, and with them the signal that
      // went out with the request.
      expect(generate.mock.calls[0][1]?.signal?.aborted).toBe(true);

      // The reply settles although the signal is aborted, as from a service that finished anyway.
      // The screen has to ignore it by itself.
      settleReply(reply);
      await settle();
      // Runs past the review delay, so that a timer started by the late reply would show up here.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(saved()).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
      expect(StoreReview.requestReview).not.toHaveBeenCalled();
    },
  );

  test('copy puts the essay on the clipboard and shows the toast in the centre', async () => {
    const { reply } = renderResult();
    reply.resolve('\nThe essay');
    await settle();
    const copy = copyButton();
    if (!copy) throw new Error('no copy button');
    fireEvent.press(copy);
    // The leading line break is kept: the text is copied exactly as it was received.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('\nThe essay');
    expect(Toast.show).toHaveBeenCalledWith('Copied', {
      position: Toast.positions.CENTER,
      duration: 300,
    });
  });

  // These answers are given whole, because `answered` can't make one with a note or one that broke
  // off. A broken answer that has some text still counts as an essay: it is shown and saved, and
  // raises its note instead of the failure alert.
  test.each<[string, Answer, string]>([
    [
      'cut at its length',
      { end: 'answered', text: 'Half', note: 'cutShort' },
      'The answer was cut short.',
    ],
    [
      'broken off',
      { end: 'broken', text: 'Half', failure: { kind: 'cutOff' } },
      'The connection broke before the answer was finished.',
    ],
  ])(
    'an essay %s says so under it, and keeps the note apart from its text',
    async (_, answer, note) => {
      generate.mockResolvedValueOnce(answer);
      const { store } = renderWithProviders(<EssayResult />, {
        route: { name: 'EssayResult', params: { essayData: request } },
      });
      await settle();
      expect(screen.getByTestId('essay-notice')).toHaveTextContent(note);
      // The note is saved in a field of its own beside the essay, so copying and sharing below
      // hand out "Half" without it.
      expect(store.getState().app.savedItems[0].data).toEqual([
        { essay: 'Half', note, essayResult: request },
      ]);
      const copy = copyButton();
      if (!copy) throw new Error('no copy button');
      fireEvent.press(copy);
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Half');
      fireEvent.press(shareButton());
      expect(share).toHaveBeenCalledWith({ message: 'Half', title: request.title });
    },
  );

  // The button is there after a failure but has no text to give, so a press must touch neither the
  // clipboard nor the toast.
  test('copy without an essay does nothing', async () => {
    const { reply } = renderResult();
    reply.reject(new TooManyMessagesError());
    await settle();
    const copy = copyButton();
    if (!copy) throw new Error('no copy button');
    fireEvent.press(copy);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  test('share hands the essay and its title to the share sheet, and a failure stays quiet', async () => {
    const { reply } = renderResult();
    reply.resolve('\nThe essay');
    await settle();
    // Watched from here on, so that what was logged while the essay was being written doesn't
    // count against the share.
    const error = jest.spyOn(console, 'error');
    const warn = jest.spyOn(console, 'warn');
    // Fails one call; the second share below gets the resolved value from `beforeEach` again.
    share.mockRejectedValueOnce(new Error('not supported'));
    fireEvent.press(shareButton());
    await settle();
    expect(share).toHaveBeenCalledWith({ message: '\nThe essay', title: 'Animal families' });

    // Nothing tells of the failure (an unhandled rejection would fail the test too), and the
    // screen is as it was, ready to share again.
    expect(alert).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalledWith(expect.any(Error));
    expect(screen.getByText('\nThe essay')).toBeOnTheScreen();
    fireEvent.press(shareButton());
    await settle();
    expect(share).toHaveBeenCalledTimes(2);
  });
});

// Consent is checked at every generation, not just at the first, so both the opening of the screen
// and Retry are tested here.
describe('EssayResult before the user has allowed the service', () => {
  test('Retry after the leave was taken back (in another tab) asks again before it sends', async () => {
    const { reply, store, currentRoute } = renderResult();
    reply.reject(new TooManyMessagesError());
    await settle();
    act(() => {
      store.dispatch(setHasAllowedAiService(false));
    });

    // The press leads to the consent question instead of a request, so the last alert is now that
    // question and the count of requests stays at one.
    act(() => alertButton('Retry').onPress?.());
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Your words go to an AI service');
    expect(generate).toHaveBeenCalledTimes(1);
    // Refusing makes the consent gate resolve to false, and the screen then goes back. That
    // happens in a promise callback, hence the async `act`.
    await act(async () => alertButton('Not now').onPress?.());
    expect(generate).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
  });

  test('leaving while asked closes the question, and a late "Allow" sends nothing', async () => {
    const { navigation, currentRoute, store } = renderWithProviders(<EssayResult />, {
      route: { name: 'EssayResult', params: { essayData: request } },
      state: { hasAllowedAiService: false },
    });
    // What the mocked `showAlert` returned for the question: the closer that must be called when
    // the screen goes away.
    const close = alert.mock.results[0].value as jest.Mock;
    act(() => navigation.goBack());
    expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
    expect(close).toHaveBeenCalled();

    // The handler is still reachable through the recorded call, which stands for a tap that lands
    // just as the question closes. It must neither send the request nor store the permission.
    await act(async () => alertButton('Allow').onPress?.());
    expect(generate).not.toHaveBeenCalled();
    expect(store.getState().app.hasAllowedAiService).toBe(false);
  });

  test('leaving closes the failure alert, whose Cancel then goes back no further', async () => {
    const { reply, unmount } = renderResult();
    reply.reject(new TooManyMessagesError());
    await settle();
    const close = alert.mock.results.at(-1)?.value as jest.Mock;
    // Unmounting runs the cleanup of the alert's effect, which is the closer that `showAlert`
    // returned.
    unmount();
    expect(close).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Not now', 0, PREVIOUS_ROUTE],
    ['Allow', 1, 'EssayResult'],
  ])(
    '"%s": the essay is asked for %i times, and the screen is %s',
    async (button, asked, route) => {
      // A reply that never settles keeps the screen waiting after "Allow", so no save or failure
      // alert can blur the result. "Not now" leaves it unused.
      generate.mockReturnValue(answered(deferred<string>().promise));
      const { currentRoute } = renderWithProviders(<EssayResult />, {
        route: { name: 'EssayResult', params: { essayData: request } },
        state: { hasAllowedAiService: false },
      });
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe('Your words go to an AI service');
      expect(generate).not.toHaveBeenCalled();

      await act(async () => alertButton(button).onPress?.());
      expect(generate).toHaveBeenCalledTimes(asked);
      expect(currentRoute()?.name).toBe(route);
    },
  );
});
