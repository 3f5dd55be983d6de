import { screen } from '@/theme';
import { columnStyle } from './PhoneColumn';

// jest's window is 750 wide: the sizes were made for the 480-wide column.
test('the sizes were made for the widest column', () => {
  expect(screen.width).toBe(480);
});

describe('the column as drawn in a window that changed since the start', () => {
  test.each([
    ['turned sideways', { width: 1334, height: 750 }, { width: 480, height: '100%' }],
    ['still wider than the column', { width: 600, height: 960 }, { width: 480, height: '100%' }],
    // Folded: the column drawn at three quarters, over the whole height of the window.
    [
      'narrower than the column',
      { width: 360, height: 780 },
      { width: 480, height: 1040, transform: [{ scale: 0.75 }] },
    ],
  ])('%s', (_case, window, style) => {
    expect(columnStyle(window)).toEqual(style);
  });
});
