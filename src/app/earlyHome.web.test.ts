import { readEarlyHome } from './earlyHome.web';

/** A page at `path` whose storage holds `local` and `session` under the app's marker key. */
function pageWith(path: string, local: string | null, session: string | null = null) {
  const area = (value: string | null) => ({
    getItem: (key: string) => (key === 'aven-shell' ? value : null),
  });
  Object.assign(globalThis, {
    location: { pathname: path },
    localStorage: area(local),
    sessionStorage: area(session),
  });
}

afterEach(() => {
  for (const name of ['location', 'localStorage', 'sessionStorage']) {
    Reflect.deleteProperty(globalThis, name);
  }
});

const home = JSON.stringify({ screen: 'home', name: 'Ada' });

test.each([
  ['/', home, null, { userName: 'Ada', chatWaiting: false }],
  ['/assistant/', home, JSON.stringify({ chat: true }), { userName: 'Ada', chatWaiting: true }],
  // A name the marker lacks greets no one, as the app does.
  ['/', JSON.stringify({ screen: 'home' }), null, { userName: '', chatWaiting: false }],
  // Another screen's address opens that screen.
  ['/history', home, null, null],
  ['/chat', home, null, null],
  // The walkthrough is not done, or the marks can't be read.
  ['/', null, null, null],
  ['/', '{"screen":', null, null],
  ['/', '"home"', null, null],
  ['/', home, '{oops', { userName: 'Ada', chatWaiting: false }],
])('at %s with the marks %s and %s: %j', (path, local, session, expected) => {
  pageWith(path, local, session);
  expect(readEarlyHome()).toEqual(expected);
});

test('storage that refuses to be read draws no early home', () => {
  Object.assign(globalThis, {
    location: { pathname: '/' },
    localStorage: {
      getItem: () => {
        throw new Error('SecurityError');
      },
    },
  });
  expect(readEarlyHome()).toBeNull();
});
