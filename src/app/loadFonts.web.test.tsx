/*
 * Runs the browser's font gate over a fake document whose loads resolve, reject or hang. The
 * module requests its faces and starts its timeout while it is being imported, so each test first
 * sets up the page through one helper, which imports a fresh copy, and then moves the fake clock
 * and reads what the hook reports.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

type Outcome = 'load' | 'fail' | 'never come';

/** The web font loader over a document whose faces end as `outcome` says. */
function loadWith(outcome: Outcome) {
  const load = jest.fn((font: string) => {
    void font;
    if (outcome === 'load') return Promise.resolve([]);
    if (outcome === 'fail') return Promise.reject(new Error('no such font'));
    return new Promise<never>(() => undefined);
  });
  Object.assign(globalThis, { document: { fonts: { load } } });
  // A fresh module, since it asks at import, over the same React as the renderer's.
  let module: typeof import('./loadFonts.web') | undefined;
  jest.isolateModules(() => {
    // An isolated registry would otherwise load a second React, whose hooks know nothing of the
    // renderer's current component and would fail.
    jest.doMock('react', () => React);
    module = jest.requireActual<typeof import('./loadFonts.web')>('./loadFonts.web');
  });
  if (!module) throw new Error('not loaded');
  return { ...module, load };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'document');
});

test('asks the document for the three faces of the interface as soon as it is imported', () => {
  const { load } = loadWith('load');
  expect(load.mock.calls.map(([font]) => font).sort()).toEqual([
    '16px "Inter_400Regular"',
    '16px "Inter_500Medium"',
    '16px "Inter_600SemiBold"',
  ]);
});

test.each<[Outcome, boolean]>([
  ['load', false],
  ['fail', false],
  // A face that hangs holds the start only so long.
  ['never come', true],
])('the start draws once the faces %s (after the wait: %s)', async (outcome, waits) => {
  const { useAppFonts, FONT_WAIT_MS } = loadWith(outcome);
  const { result } = renderHook(() => useAppFonts());
  if (waits) {
    // One millisecond short of the limit, 2999 of 3000, the hook must still say no; the last one
    // below opens it.
    await act(async () => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(result.current).toBe(false);
  }
  await act(async () => jest.advanceTimersByTime(waits ? 1 : 0));
  expect(result.current).toBe(true);
});

test('a screen drawn after the wait (the app after its early home) draws at once', async () => {
  const { useAppFonts, FONT_WAIT_MS } = loadWith('never come');
  // The wait runs out with no hook mounted, so the first render already starts from the module's
  // ready flag.
  await act(async () => jest.advanceTimersByTime(FONT_WAIT_MS));
  const { result } = renderHook(() => useAppFonts());
  expect(result.current).toBe(true);
});
