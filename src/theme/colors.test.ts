import { alpha, colorOf, Colors } from './colors';

describe('alpha', () => {
  test.each([
    [0.1, '19'],
    [0.2, '33'],
    [0.3, '4c'],
    [0.4, '66'],
    [0.5, '7f'],
    [0.6, '99'],
    [0.7, 'b2'],
    [0.8, 'cc'],
    [0.9, 'e5'],
  ])('%s appends %s, rounding down', (opacity, suffix) => {
    expect(alpha('#FFFFFF', opacity)).toBe(`#FFFFFF${suffix}`);
  });

  test('keeps the colour as given and appends lower-case digits', () => {
    expect(alpha('#29c2c9', 0.3)).toBe('#29c2c94c');
  });

  test('a faint opacity still makes an eight-digit colour', () => {
    expect(alpha('#111215', 0)).toBe('#11121500');
    expect(alpha('#111215', 0.05)).toBe('#1112150c');
  });
});

describe('Colors', () => {
  test.each([
    ['Black5', 'rgba(0, 0, 0, 0.05)'],
    ['Black10', '#11121519'],
    ['Black90', '#111215e5'],
    ['Turquoise5', 'rgba(41, 194, 201, 0.05)'],
    ['Turquoise50', '#29c2c97f'],
    ['White50', '#FFFFFF7f'],
    ['White10', '#FFFFFF19'],
    ['LinearGradientPrimary', 'rgba(15, 220, 205,1)'],
    ['inputGrayBackground', '#272829'],
    ['activeQuestionBackground', 'rgba(69, 70, 71, 1)'],
  ] as const)('%s is %s', (name, value) => {
    expect(Colors[name]).toBe(value);
  });

  test('each family has its base, the 5 % step and nine alpha steps', () => {
    for (const family of ['Black', 'Turquoise', 'White'] as const) {
      const names = Object.keys(Colors).filter((name) => new RegExp(`^${family}\\d*$`).test(name));
      expect(names).toHaveLength(11);
    }
  });

  test.each([
    ['White', '#FFFFFF'],
    ['white', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('colorOf(%p) is %p', (name, value) => {
    expect(colorOf(name)).toBe(value);
  });
});
