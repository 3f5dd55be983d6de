// The start-up steps must run in a fixed order (translations before any text is looked up, the
// splash held before the first frame), and the store, the navigators and the wiring of the lower
// layers come later, with the whole app. Each module below records when it is first evaluated.
const mockOrder: string[] = [];
const mockStep = (name: string, exports: object = {}) => {
  mockOrder.push(name);
  return exports;
};

const mockRegisterRootComponent = jest.fn(() => mockOrder.push('registered'));
const mockApp = () => null;
const mockWrapped = () => null;

jest.mock('expo', () =>
  mockStep('expo runtime', { registerRootComponent: mockRegisterRootComponent }),
);
jest.mock('./src/translations', () => mockStep('translations'));
jest.mock('./src/state/store', () => mockStep('store'));
jest.mock('./src/app/loadFonts', () => mockStep('fonts'));
jest.mock('./src/navigation/RootNavigator', () => mockStep('navigators'));
jest.mock('./src/platform/monitoring', () =>
  mockStep('monitoring', { withCrashReporter: jest.fn(() => mockWrapped) }),
);
jest.mock('./src/app/holdSplash', () => mockStep('hold splash'));
jest.mock('./src/app/serviceWorker', () => mockStep('service worker'));
jest.mock('./src/app/wire', () =>
  mockStep('wiring', { wireApp: jest.fn(() => mockOrder.push('wired')) }),
);
jest.mock('./App', () => mockStep('App', { __esModule: true, default: mockApp }));

test('start-up runs its steps in order and registers the wrapped root, and no more', () => {
  jest.requireActual('./index');

  expect(mockOrder).toEqual([
    'expo runtime',
    'translations',
    'fonts',
    'monitoring',
    'hold splash',
    'service worker',
    'App',
    'registered',
  ]);
  const { withCrashReporter } = jest.requireMock('./src/platform/monitoring');
  expect(withCrashReporter).toHaveBeenCalledWith(mockApp);
  expect(mockRegisterRootComponent).toHaveBeenCalledWith(mockWrapped);
});
