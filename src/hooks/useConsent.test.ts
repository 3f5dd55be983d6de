/*
 * Makes sure that nothing goes to a service host before the user has allowed it, by driving
 * `sendWithConsent` with a test store and a mocked native alert. No dialog appears: a test reads
 * what was asked from the recorded calls of `alert`, and answers through `press`, which runs the
 * button's own handler. The gate keeps its open question in a module variable, so it outlives a
 * test: one that leaves a question open has to answer it before it ends, or the next send joins
 * that question instead of asking its own.
 */
import { Alert, Linking, type AlertButton } from 'react-native';

import { readServiceChoiceFrom } from '@/services/target';
import { settings } from '@/platform/settings';
import { setHasAllowedAiService, type ServiceChoice } from '@/state';
import { createTestStore } from '@/test-utils/renderWithProviders';
import { sendWithConsent, serviceHost } from './useConsent';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Has to give a promise: the policy button chains `.catch` on the result and shows the question
 * again only after that.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

/**
 * Presses a button of the latest alert, since "Privacy Policy" puts up a second one. The handler
 * settles the question and updates the store before this returns, but `send` runs in a promise
 * callback, so tests await the result before they look at it. An unknown label throws rather than
 * leaving that promise pending.
 */
function press(text: string) {
  const buttons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No button "${text}"`);
  button.onPress?.();
}

beforeEach(() => {
  alert.mockClear();
  openURL.mockClear();
});
/**
 * Set only by the case that changes `settings.aiProvider`, and restored here so that the change is
 * undone even when an assertion fails.
 */
let replaced: { restore(): void } | undefined;
afterEach(() => replaced?.restore());

describe('the consent gate', () => {
  test('an allowed service sends at once, without asking', async () => {
    const send = jest.fn();
    const sent = sendWithConsent(createTestStore({ hasAllowedAiService: true }), send);
    // At once, not a tick later: the screens' own timing stays as it was.
    expect(send).toHaveBeenCalledTimes(1);
    await expect(sent).resolves.toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['the service itself', undefined],
    // A store build reaches the provider through a gateway of its own.
    ['a provider of the build’s own', 'Example AI'],
  ])(
    'the question names %s and the host, says what is sent, and offers the policy, "Not now" and "Allow"',
    (_case, provider) => {
      if (provider) replaced = jest.replaceProperty(settings, 'aiProvider', provider);
      void sendWithConsent(createTestStore({ hasAllowedAiService: false }), jest.fn());
      const [title, message, buttons] = alert.mock.calls[0];
      expect(title).toBe('Your words go to an AI service');
      expect(message).toContain(`to ${provider ?? 'OpenAI'}, through ${serviceHost()}:`);
      // `.` matches no line break, so the three items have to stand in this order, each ending its
      // line before the next begins.
      expect(message).toMatch(
        /the question you ask;\n.*the whole chat so far;\n.*the essay’s form\./,
      );
      expect(serviceHost()).toBe(new URL(settings.openAiBaseUrl).host);
      expect(buttons?.map((button) => button.text)).toEqual(['Privacy Policy', 'Not now', 'Allow']);
      // Closes the question for the tests that follow.
      press('Not now');
    },
  );

  test.each([
    ['Allow', true],
    ['Not now', false],
  ])('"%s" decides whether it sends and what is stored', async (button, allowed) => {
    const store = createTestStore({ hasAllowedAiService: false });
    const send = jest.fn();
    const sent = sendWithConsent(store, send);
    expect(send).not.toHaveBeenCalled();

    press(button);
    await expect(sent).resolves.toBe(allowed);
    expect(send).toHaveBeenCalledTimes(allowed ? 1 : 0);
    // The gate itself dispatches only the list of hosts; the flag has to turn true along with it.
    expect(store.getState().app.hasAllowedAiService).toBe(allowed);

    // Asked once more only when the user has not allowed it.
    void sendWithConsent(store, jest.fn());
    expect(alert).toHaveBeenCalledTimes(allowed ? 1 : 2);
    if (!allowed) press('Not now');
  });

  test('the privacy policy opens, and the question stays until answered', async () => {
    const store = createTestStore({ hasAllowedAiService: false });
    const send = jest.fn();
    const sent = sendWithConsent(store, send);
    press('Privacy Policy');
    expect(openURL).toHaveBeenCalledWith(settings.privacyPolicyUrl);
    // The second alert belongs to the same question, so "Allow" on it settles the promise that
    // `sent` has been waiting on since the first.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(send).not.toHaveBeenCalled();
    press('Allow');
    await expect(sent).resolves.toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The second call finds a question open and gets its promise, so one press resolves both, and
  // each then runs its own `send`.
  test('sends while the question is open share it, and each goes out once allowed', async () => {
    const store = createTestStore({ hasAllowedAiService: false });
    const first = jest.fn();
    const second = jest.fn();
    const both = [sendWithConsent(store, first), sendWithConsent(store, second)];
    expect(alert).toHaveBeenCalledTimes(1);
    press('Allow');
    await expect(Promise.all(both)).resolves.toEqual([true, true]);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the gate belongs to its screen', () => {
  test('a screen that leaves while asked sends nothing, whatever is pressed after, and stores nothing', async () => {
    const store = createTestStore({ hasAllowedAiService: false });
    const send = jest.fn();
    // Plays the part of the controller that `useConsent` aborts when its screen unmounts.
    const screen = new AbortController();
    const sent = sendWithConsent(store, send, screen.signal);

    // The only waiter leaves, so the count falls from 1 to 0 and the question is dropped with
    // false. The "Allow" pressed next finds it no longer open and changes nothing.
    screen.abort();
    press('Allow');
    await expect(sent).resolves.toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(store.getState().app.hasAllowedAiService).toBe(false);
    // The next screen asks afresh.
    void sendWithConsent(store, jest.fn());
    expect(alert).toHaveBeenCalledTimes(2);
    press('Not now');
  });

  test('one of two screens waiting leaves: the question stays for the other', async () => {
    const store = createTestStore({ hasAllowedAiService: false });
    const [gone, staying] = [jest.fn(), jest.fn()];
    const screen = new AbortController();
    const both = [sendWithConsent(store, gone, screen.signal), sendWithConsent(store, staying)];
    // The count falls from 2 to 1, so the question stays open. The shared answer is then true for
    // both, and the aborted signal alone holds back `gone`.
    screen.abort();
    press('Allow');
    await expect(Promise.all(both)).resolves.toEqual([false, true]);
    expect(gone).not.toHaveBeenCalled();
    expect(staying).toHaveBeenCalledTimes(1);
  });

  // The store already allows the service, so this also shows that the signal is checked before the
  // leave.
  test('a screen already gone is not asked for', async () => {
    const screen = new AbortController();
    screen.abort();
    await expect(
      sendWithConsent(createTestStore({ hasAllowedAiService: true }), jest.fn(), screen.signal),
    ).resolves.toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the consent follows the host', () => {
  const BUILD_HOST = new URL(settings.openAiBaseUrl).host;
  let choice: ServiceChoice | null = null;
  // Switches the service in the middle of a test: the reader registered below looks at `choice` on
  // each call. Null means the build's own address.
  const choose = (baseUrl: string | null) => {
    choice = baseUrl === null ? null : { baseUrl, completionsModel: 'm', chatModel: 'c' };
  };
  beforeAll(() => readServiceChoiceFrom(() => choice));
  afterEach(() => choose(null));
  afterAll(() => readServiceChoiceFrom(() => null));

  test('a new host asks again, naming it, and both hosts are allowed after', async () => {
    // Allowed before hosts were recorded: the leave was for the build's own host.
    const store = createTestStore({ hasAllowedAiService: true });
    choose('http://192.168.1.20:11434/v1');
    const send = jest.fn();
    const sent = sendWithConsent(store, send);
    expect(send).not.toHaveBeenCalled();
    expect(alert.mock.calls[0][1]).toContain(
      'sends what you write to the AI service you chose, through 192.168.1.20:11434:',
    );

    press('Allow');
    await expect(sent).resolves.toBe(true);
    // The old leave counts as a list holding just the build's host, and the new host is added
    // after it. The port is part of the host.
    expect(store.getState().app.allowedServiceHosts).toEqual([BUILD_HOST, '192.168.1.20:11434']);

    // Back to the build's address, then to the chosen host under another path: the path plays no
    // part in the leave, so neither asks.
    for (const baseUrl of [null, 'http://192.168.1.20:11434/other']) {
      choose(baseUrl);
      const again = jest.fn();
      void sendWithConsent(store, again);
      expect(again).toHaveBeenCalledTimes(1);
    }
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // A refusal dispatches nothing, so the flag and the list stay as they were.
  test('"Not now" for a new host keeps the leave for the old one', async () => {
    const store = createTestStore({ hasAllowedAiService: true, allowedServiceHosts: [BUILD_HOST] });
    choose('https://gateway.example.com/v1');
    const sent = sendWithConsent(store, jest.fn());
    press('Not now');
    await expect(sent).resolves.toBe(false);
    expect(store.getState().app).toMatchObject({
      hasAllowedAiService: true,
      allowedServiceHosts: [BUILD_HOST],
    });
  });

  test('withdrawn, the leave is gone for every host', () => {
    const store = createTestStore({
      hasAllowedAiService: true,
      allowedServiceHosts: [BUILD_HOST, 'gateway.example.com'],
    });
    // With the flag off no host counts as allowed, so the host chosen next is asked about although
    // the leave had covered it.
    store.dispatch(setHasAllowedAiService(false));
    choose('https://gateway.example.com/v1');
    void sendWithConsent(store, jest.fn());
    expect(alert).toHaveBeenCalledTimes(1);
    press('Not now');
  });
});
