/** The module afresh over a page (`page`) that no pointer has touched yet. */
function load() {
  // The module calls `addEventListener` as a bare global while it is imported, so this must be in
  // place first, and bound, or the call would lose its target.
  const page = new EventTarget();
  Object.assign(globalThis, { addEventListener: page.addEventListener.bind(page) });
  let module!: typeof import('./pressSettled.web');
  // The press count and the waiting list live in the module: a shared copy would carry one test's
  // unfinished press into the next.
  jest.isolateModules(() => {
    module = jest.requireActual('./pressSettled.web');
  });
  const fire = (type: string) => page.dispatchEvent(new Event(type));
  return { ...module, fire };
}

/** Whether `promise` has settled once pending work has run. */
async function settled(promise: Promise<void>) {
  let done = false;
  void promise.then(() => (done = true));
  // Moving by zero runs the zero-delay timer a release sets and the promise callbacks after it,
  // but leaves the 1500 ms limit pending.
  await jest.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'addEventListener');
});

test('with no press under way it settles at once', async () => {
  const { pressSettled, fire } = load();
  expect(await settled(pressSettled())).toBe(true);
  fire('pointerdown');
  fire('pointerup');
  expect(await settled(pressSettled())).toBe(true);
});

test.each(['pointerup', 'pointercancel'])(
  'a press under way is waited for until its %s, and the click after it',
  async (end) => {
    const { pressSettled, fire } = load();
    fire('pointerdown');
    const waiting = pressSettled();
    expect(await settled(waiting)).toBe(false);
    fire(end);
    // Not in the release itself, whose click comes after it.
    let inRelease = false;
    void waiting.then(() => (inRelease = true));
    // One microtask turn would be enough to set the flag had the release settled the promise
    // directly; the timer it uses instead hasn't run yet.
    await Promise.resolve();
    expect(inRelease).toBe(false);
    expect(await settled(waiting)).toBe(true);
  },
);

test('two fingers down: settled once both are up', async () => {
  const { pressSettled, fire } = load();
  fire('pointerdown');
  fire('pointerdown');
  const waiting = pressSettled();
  // The count goes from 2 to 1, so the handler returns before it touches the waiting list.
  fire('pointerup');
  expect(await settled(waiting)).toBe(false);
  fire('pointerup');
  expect(await settled(waiting)).toBe(true);
});

test('a press held on and on is waited for only so long', async () => {
  const { pressSettled, fire } = load();
  fire('pointerdown');
  const waiting = pressSettled();
  // No release is ever fired, so only the 1500 ms limit can settle this: pending at 1000, over by
  // 2000.
  await jest.advanceTimersByTimeAsync(1000);
  expect(await settled(waiting)).toBe(false);
  await jest.advanceTimersByTimeAsync(1000);
  expect(await settled(waiting)).toBe(true);
});
