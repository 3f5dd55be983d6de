import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Snapshotting } from '@/hooks/useShare';

/**
 * Runs a conversation's snapshot to its end under fake timers: starts it, lets the drawn capture
 * content lay out and the next frame pass, and returns what the snapshot yields.
 */
export async function takeScreenShot(view: Snapshotting | null): Promise<string | undefined> {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = view?.takeScreenShot() ?? result;
  });
  await act(async () => {
    fireEvent(screen.getByTestId('conversation-capture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 4000 } },
    });
  });
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  let path: string | undefined;
  await act(async () => {
    path = await result;
  });
  return path;
}
