// Each theme is loaded afresh inside jest.isolateModules, which takes synchronous requires.
/* eslint-disable @typescript-eslint/no-require-imports */
type Theme = typeof import('./index');

/** The theme as measured at start on a window of the given size (web: inside the phone column). */
function themeOn(width: number, height = 812, platform: 'native' | 'web' = 'native'): Theme {
  let theme: Theme | undefined;
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as typeof import('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    if (platform === 'web') jest.doMock('./display', () => jest.requireActual('./display.web'));
    theme = require('./index') as Theme;
  });
  if (!theme) throw new Error('theme not loaded');
  return theme;
}

describe('scaling to the display', () => {
  test.each([
    [375, 16, 20],
    [750, 32, 40],
  ])('on a %i-wide display rs(16) is %i and the medium step %i', (width, size, step) => {
    const { rs, Spacing } = themeOn(width);
    expect(rs(16)).toBe(size);
    expect(Spacing.medium).toBe(step);
    expect(rs(375)).toBe(width);
  });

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
    expect(Helpers.size.regular).toBe(36);
    expect(Helpers.style.normal).toEqual({ fontSize: 32, fontWeight: '400' });
    expect(Helpers.style.h1).toEqual({ fontSize: 100, fontFamily: 'Inter_600SemiBold' });
    expect(Helpers.style.h3).toEqual({ fontSize: 60 });
  });

  test('screen is the size of the device screen', () => {
    const { screen } = themeOn(390, 844);
    expect(screen).toEqual({ width: 390, height: 844 });
  });
});

describe('on the web', () => {
  test('a wide window is measured as the phone column', () => {
    const { rs, rhs, screen } = themeOn(1280, 900, 'web');
    expect(rs(375)).toBe(480);
    expect(rhs(812)).toBe(900);
    expect(screen).toEqual({ width: 480, height: 900 });
  });

  test('a phone-sized window is measured as it is', () => {
    const { rs, screen } = themeOn(375, 812, 'web');
    expect(rs(16)).toBe(16);
    expect(screen).toEqual({ width: 375, height: 812 });
  });
});
