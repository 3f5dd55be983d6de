/*
 * Loads the monitoring module again for each case, with both SDKs mocked, and checks what it
 * starts, when, and what it does with failures. A load returns before the SDKs have arrived, so
 * the tests have two phases: what they do between loadMonitoring and settle happens during
 * start-up, and what they check after settle is the outcome. The mocks are shared by all the
 * tests, and some tests also replace globals, which are put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { Breadcrumb } from '@sentry/react-native';
import * as React from 'react';
import { createElement, type ComponentType } from 'react';
import { Text } from 'react-native';

/**
 * jest.mock is hoisted above the other statements, and its factories may refer only to outer
 * variables whose names begin with `mock`, so these names must keep that prefix.
 */
const mockSentry = { init: jest.fn(), wrap: jest.fn(), captureException: jest.fn() };
const mockAnalyticsInit = jest.fn();
jest.mock('@sentry/react-native', () => mockSentry);
jest.mock('@amplitude/analytics-react-native', () => ({ init: mockAnalyticsInit }));

const Root: ComponentType<Record<string, unknown>> = () => createElement(Text, null, 'root');
const Wrapped: ComponentType<Record<string, unknown>> = () => createElement(Text, null, 'wrapped');

type Monitoring = typeof import('./monitoring');

/** Loads the module afresh over the given settings, as the app does once at start. */
function loadMonitoring(settings: { sentryDsn: string; analyticsKey: string }): Monitoring {
  // The build inlines these; the module reads them as well as the settings.
  process.env.EXPO_PUBLIC_SENTRY_DSN = settings.sentryDsn;
  process.env.EXPO_PUBLIC_ANALYTICS_KEY = settings.analyticsKey;
  let loaded: Monitoring | undefined;
  // The isolated registry makes the module's top-level code run again on each call. The callback
  // runs synchronously, so `loaded` is set before the return.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so its factory can use the settings of this very
    // call.
    jest.doMock('./settings', () => ({ settings }));
    // One React for the module and the renderer.
    jest.doMock('react', () => React);
    loaded = jest.requireActual<Monitoring>('./monitoring');
  });
  return loaded as Monitoring;
}

/** Lets the dynamic imports and what follows them settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const DSN = 'https://public@sentry.example/1';
const KEY = '0123456789abcdef0123456789abcdef';

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks empties the recorded calls but keeps implementations, so these defaults are set
  // again over whatever the previous test left.
  mockSentry.wrap.mockReturnValue(Wrapped);
  mockAnalyticsInit.mockReturnValue({ promise: Promise.resolve() });
});

describe('monitoring', () => {
  test.each([
    { set: 'neither', sentryDsn: '', analyticsKey: '', crash: false, analytics: false },
    { set: 'the DSN', sentryDsn: DSN, analyticsKey: '', crash: true, analytics: false },
    { set: 'the key', sentryDsn: '', analyticsKey: KEY, crash: false, analytics: true },
    { set: 'both', sentryDsn: DSN, analyticsKey: KEY, crash: true, analytics: true },
  ])(
    'with $set set, starts only what is configured, after the start-up',
    async ({ set: _set, crash, analytics, ...settings }) => {
      // What remains of the row after the named fields is sentryDsn and analyticsKey, just the
      // object loadMonitoring takes.
      const { withCrashReporter, crashReporter } = loadMonitoring(settings);
      // Nothing runs in the start-up's own turn: the SDKs arrive afterwards.
      expect(mockSentry.init).not.toHaveBeenCalled();
      expect(mockAnalyticsInit).not.toHaveBeenCalled();
      await settle();

      // Comparing the whole list of calls checks the count and the options together: one call with
      // exactly these options, or none.
      expect(mockSentry.init.mock.calls).toEqual(
        crash
          ? [
              [
                {
                  dsn: DSN,
                  debug: false,
                  enabled: true,
                  sendDefaultPii: false,
                  beforeBreadcrumb: expect.any(Function),
                },
              ],
            ]
          : [],
      );
      expect(mockAnalyticsInit.mock.calls).toEqual(analytics ? [[KEY]] : []);
      // Without a DSN the awaited value has to be null or undefined, so that `?.init` gives
      // undefined.
      expect((await crashReporter)?.init).toBe(crash ? mockSentry.init : undefined);
      // Without a DSN the root is the app's own component, not a wrapper of it.
      if (!crash) expect(withCrashReporter(Root)).toBe(Root);
    },
  );

  test('the crash reporter drops console breadcrumbs, which may hold answers, and keeps the rest', async () => {
    loadMonitoring({ sentryDsn: DSN, analyticsKey: '' });
    await settle();
    const [{ beforeBreadcrumb }] = mockSentry.init.mock.calls[0] as [
      { beforeBreadcrumb: (breadcrumb: Breadcrumb) => Breadcrumb | null },
    ];

    const consoleLine = { category: 'console', level: 'log', message: 'Your answer: 42' } as const;
    const touch = { category: 'touch', message: 'Touch event within element: Button' };
    const request = { category: 'fetch', type: 'http', data: { status_code: 404 } };
    // Sentry discards a breadcrumb when this hook returns null. The other two must come back as
    // the same object, hence toBe.
    expect(beforeBreadcrumb(consoleLine)).toBeNull();
    expect(beforeBreadcrumb(touch)).toBe(touch);
    expect(beforeBreadcrumb(request)).toBe(request);
  });

  test.each([
    { how: 'runs', init: () => undefined, shows: 'wrapped' },
    {
      how: 'fails to start',
      init: () => {
        throw new Error('bad dsn');
      },
      shows: 'root',
    },
  ])('with a DSN, the root waits for a crash reporter that $how', async ({ init, shows }) => {
    mockSentry.init.mockImplementation(init);
    const { withCrashReporter } = loadMonitoring({ sentryDsn: DSN, analyticsKey: KEY });
    render(createElement(withCrashReporter(Root)));
    // The splash stays up (nothing is drawn) until the reporter has had its chance.
    expect(screen.toJSON()).toBeNull();
    await settle();
    expect(screen.getByText(shows)).toBeOnTheScreen();
    // A reporter whose init threw must not wrap the root: the count is 1 for 'wrapped' and 0 for
    // 'root'.
    expect(mockSentry.wrap).toHaveBeenCalledTimes(shows === 'wrapped' ? 1 : 0);
    // Holds in both cases: analytics start even when the crash reporter's init has thrown.
    expect(mockAnalyticsInit).toHaveBeenCalledWith(KEY);
  });

  describe('errors thrown before the crash reporter has loaded reach it', () => {
    const global = globalThis as { ErrorUtils?: unknown };
    const web = globalThis as { window?: unknown };
    // Taken while the tests are being collected, before either of them replaces a global.
    const saved = { errorUtils: global.ErrorUtils, window: web.window };
    afterEach(() => {
      global.ErrorUtils = saved.errorUtils;
      web.window = saved.window;
    });

    test('on phones, through the global handler, which goes on to the platform', async () => {
      const platform = jest.fn();
      let handler: (error: unknown, isFatal?: boolean) => void = platform;
      global.ErrorUtils = {
        getGlobalHandler: () => handler,
        setGlobalHandler: (next: typeof handler) => (handler = next),
      };
      // The reporter must chain the platform's handler, not the one that kept the errors.
      mockSentry.init.mockImplementation(() => expect(handler).toBe(platform));
      const early = new Error('early');

      loadMonitoring({ sentryDsn: DSN, analyticsKey: '' });
      // `handler` is now the one the module installed while loading. The error must reach the
      // platform at once, and the reporter only after settle.
      handler(early, false);
      expect(platform).toHaveBeenCalledWith(early, false);
      await settle();

      expect(mockSentry.init).toHaveBeenCalled();
      // The kept error is handed over once, and by then the platform's own handler is back in
      // place.
      expect(mockSentry.captureException.mock.calls).toEqual([[early]]);
      expect(handler).toBe(platform);
    });

    test('on the web, through the window error and rejection events', async () => {
      // With no ErrorUtils and an event target as `window`, the module has only the browser's way
      // of hearing about errors.
      global.ErrorUtils = undefined;
      const window = new EventTarget();
      web.window = window;
      const thrown = new Error('thrown');
      const rejected = new Error('rejected');
      loadMonitoring({ sentryDsn: DSN, analyticsKey: '' });
      window.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
      window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
      await settle();
      // Both kept errors arrive in the order they were thrown, the rejection by its `reason`.
      expect(mockSentry.captureException.mock.calls).toEqual([[thrown], [rejected]]);

      // Later errors are the reporter's own to catch: none is kept twice.
      window.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') }));
      // Still two: the early listeners no longer pass anything on once the kept errors have been
      // handed over.
      expect(mockSentry.captureException).toHaveBeenCalledTimes(2);
    });
  });

  // The client can fail in two ways: init throws during the call, or it returns normally and its
  // `promise` rejects later.
  test.each([
    [
      'throws',
      () => {
        throw new Error('bad key');
      },
    ],
    ['rejects', () => ({ promise: Promise.reject(new Error('offline')) })],
  ])('an analytics client that %s is ignored', async (_how, init) => {
    mockAnalyticsInit.mockImplementation(init);
    const unhandled = jest.fn();
    // Node emits this event for a rejection nobody handled, so a forgotten catch on the client's
    // promise would show up here.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => loadMonitoring({ sentryDsn: '', analyticsKey: KEY })).not.toThrow();
      await settle();
      // Shows that the failing init was really reached; without it, the absence of errors would
      // prove nothing.
      expect(mockAnalyticsInit).toHaveBeenCalledWith(KEY);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener doesn't outlive its test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
