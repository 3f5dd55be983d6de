/*
 * Checks a module that does its work while it is being evaluated, so each test loads it again
 * through `loadMonitoring` with settings of its own. The results are read from the calls that the
 * two mocked SDKs received and from what `withCrashReporter` returns. The mocks are shared by all
 * the loads, which is why their calls are cleared before each test.
 */
import type { Breadcrumb } from '@sentry/react-native';
import type { ComponentType } from 'react';

/**
 * Jest lifts `jest.mock` above these lines and lets its factories use outer variables only if
 * their names start with `mock`.
 */
const mockSentry = { init: jest.fn(), wrap: jest.fn() };
const mockAnalyticsInit = jest.fn();
jest.mock('@sentry/react-native', () => mockSentry);
jest.mock('@amplitude/analytics-react-native', () => ({ init: mockAnalyticsInit }));

/**
 * Two separate components, so that `toBe` can tell the bare root from the wrapped one.
 */
const Root: ComponentType<Record<string, unknown>> = () => null;
const Wrapped: ComponentType<Record<string, unknown>> = () => null;

type Monitoring = typeof import('./monitoring');

/** Loads the module afresh over the given settings, as the app does once at start. */
function loadMonitoring(settings: { sentryDsn: string; analyticsKey: string }): Monitoring {
  let loaded: Monitoring | undefined;
  // A separate module registry makes the module's top-level code run again instead of coming from
  // the cache.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so its factory can use the `settings` argument.
    jest.doMock('./settings', () => ({ settings }));
    loaded = jest.requireActual<Monitoring>('./monitoring');
  });
  // The callback above runs synchronously, so `loaded` is set by now.
  return loaded as Monitoring;
}

const DSN = 'https://public@sentry.example/1';
const KEY = '0123456789abcdef0123456789abcdef';

beforeEach(() => {
  jest.clearAllMocks();
  mockSentry.wrap.mockReturnValue(Wrapped);
  // The module calls `.promise.catch` on what `init` returns, so the mock needs that shape.
  mockAnalyticsInit.mockReturnValue({ promise: Promise.resolve() });
});

describe('monitoring', () => {
  test.each([
    { set: 'neither', sentryDsn: '', analyticsKey: '', crash: false, analytics: false },
    { set: 'the DSN', sentryDsn: DSN, analyticsKey: '', crash: true, analytics: false },
    { set: 'the key', sentryDsn: '', analyticsKey: KEY, crash: false, analytics: true },
    { set: 'both', sentryDsn: DSN, analyticsKey: KEY, crash: true, analytics: true },
  ])(
    'with $set set, starts only what is configured',
    ({ set: _set, crash, analytics, ...settings }) => {
      // The rest pattern has taken out the row's name and expectations; `settings` holds just the
      // DSN and the key.
      const { withCrashReporter } = loadMonitoring(settings);

      // Comparing the whole call list also catches a second call, and an empty list means that
      // `init` was not called.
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
      expect(withCrashReporter(Root)).toBe(crash ? Wrapped : Root);
    },
  );

  test('the crash reporter drops console breadcrumbs, which may hold answers, and keeps the rest', () => {
    loadMonitoring({ sentryDsn: DSN, analyticsKey: '' });
    const [{ beforeBreadcrumb }] = mockSentry.init.mock.calls[0] as [
      { beforeBreadcrumb: (breadcrumb: Breadcrumb) => Breadcrumb | null },
    ];

    const consoleLine = { category: 'console', level: 'log', message: 'Your answer: 42' } as const;
    const touch = { category: 'touch', message: 'Touch event within element: Button' };
    const request = { category: 'fetch', type: 'http', data: { status_code: 404 } };
    expect(beforeBreadcrumb(consoleLine)).toBeNull();
    // `toBe` asks for the same object: a kept breadcrumb passes through uncopied.
    expect(beforeBreadcrumb(touch)).toBe(touch);
    expect(beforeBreadcrumb(request)).toBe(request);
  });

  test('a crash reporter that fails to start leaves the root bare and the app running', () => {
    mockSentry.init.mockImplementation(() => {
      throw new Error('bad dsn');
    });
    const { withCrashReporter } = loadMonitoring({ sentryDsn: DSN, analyticsKey: KEY });
    // The throw comes before the module stores the reporter, and the analytics block has its own
    // try, so the key is still used.
    expect(withCrashReporter(Root)).toBe(Root);
    expect(mockAnalyticsInit).toHaveBeenCalledWith(KEY);
  });

  test.each([
    [
      'throws',
      () => {
        throw new Error('bad key');
      },
    ],
    ['rejects', () => ({ promise: Promise.reject(new Error('offline')) })],
  ])('an analytics client that %s is ignored', async (_how, init) => {
    // The rejected promise is made only when `init` is called, so the module can attach its catch
    // in time.
    mockAnalyticsInit.mockImplementation(init);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => loadMonitoring({ sentryDsn: '', analyticsKey: KEY })).not.toThrow();
      // Node reports unhandled rejections once the pending microtasks are done, so one timer turn
      // is enough to see them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Taken off even when an expectation fails, or the listener would stay on for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
