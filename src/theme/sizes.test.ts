// Each theme is loaded afresh inside jest.isolateModules, which takes synchronous requires.
/* eslint-disable @typescript-eslint/no-require-imports */
type Theme = typeof import('./index');

type Size = { width: number; height: number };

/**
 * The theme as measured at start on a window of the given size (web: inside the phone column),
 * on a device whose whole screen is larger still (the bars around the window, or a desktop), so
 * that reading one in place of the other shows.
 */
function themeOn(
  width: number,
  height = 812,
  platform: 'native' | 'web' = 'native',
  whole: Size = { width: width + 24, height: height + 48 },
): Theme {
  let theme: Theme | undefined;
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as typeof import('react-native');
    jest.spyOn(Dimensions, 'get').mockImplementation((dimension) => ({
      ...(dimension === 'window' ? { width, height } : whole),
      scale: 2,
      fontScale: 1,
    }));
    if (platform === 'web') jest.doMock('./display', () => jest.requireActual('./display.web'));
    theme = require('./index') as Theme;
  });
  if (!theme) throw new Error('theme not loaded');
  return theme;
}

describe('scaling to the display', () => {
  test.each([
    [375, 16, 20],
    [450, 19, 24],
  ])('on a %i-wide display rs(16) is %i and the medium step %i', (width, size, step) => {
    const { rs, Spacing } = themeOn(width);
    expect(rs(16)).toBe(size);
    expect(Spacing.medium).toBe(step);
    expect(rs(375)).toBe(width);
  });

  // A tablet or an unfolded phone that turns the app sideways: the same sizes either way.
  test.each([
    ['upright', 800, 1280],
    ['sideways', 1280, 800],
  ])(
    'a large screen %s is measured as the phone column in the design frame’s shape',
    (_case, width, height) => {
      const { rs, rhs, screen } = themeOn(width, height);
      expect(rs(375)).toBe(480);
      expect(rhs(812)).toBe(1039);
      expect(screen.width).toBe(480);
    },
  );

  test('rhs scales to the display height', () => {
    const { rhs } = themeOn(375, 1624);
    expect(rhs(812)).toBe(1624);
    expect(rhs(10)).toBe(20);
  });

  test.each([320, 360, 393, 414, 428])(
    'on a %i-wide display every step is a multiple of tiny',
    (width) => {
      const { Spacing } = themeOn(width);
      expect(Spacing.huge).toBe(10 * Spacing.tiny);
      expect(Spacing.small).toBe(2 * Spacing.tiny);
      expect(Spacing.xlarge).toBe(7 * Spacing.tiny);
    },
  );

  test('text styles carry the scaled sizes and the h1 family', () => {
    const { Helpers } = themeOn(750);
    // Measured on the 480-wide column.
    expect(Helpers.size.regular).toBe(23);
    expect(Helpers.style.normal).toEqual({ fontSize: 20.5, fontWeight: '400' });
    expect(Helpers.style.h1).toEqual({ fontSize: 64, fontFamily: 'Inter_600SemiBold' });
    expect(Helpers.style.h3).toEqual({ fontSize: 38.5 });
  });

  test('screen is the size of the whole device screen, rs and rhs that of the window', () => {
    const { screen, rs, rhs } = themeOn(390, 800, 'native', { width: 390, height: 844 });
    expect(screen).toEqual({ width: 390, height: 844 });
    expect(rs(375)).toBe(390);
    expect(rhs(812)).toBe(800);
  });
});

describe('on the web', () => {
  // Zoom shrinks the window in CSS pixels: 200 % on a phone 375 wide leaves 187.
  test.each([
    ['a desktop window', 1280, 900, 480],
    ['a phone-sized window', 375, 812, 375],
    ['a phone at 200 % zoom', 187, 406, 320],
  ])('%s keeps the design frame’s sizes in CSS pixels', (_case, width, height, column) => {
    const { rs, rhs, screen, Helpers } = themeOn(width, height, 'web', {
      width: 1920,
      height: 1080,
    });
    expect(rs(16)).toBe(16);
    expect(rhs(812)).toBe(812);
    expect(Helpers.size.normal).toBe(16);
    expect(screen).toEqual({ width: column, height });
  });
});
