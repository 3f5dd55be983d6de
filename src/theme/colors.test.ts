/*
 * Pins the theme's colours, gradients and helper functions to literal values. One table drives
 * both the check of each colour and the check that none is missing, so a new colour needs a row
 * there as well.
 */
import { alpha, colorOf, Colors, Gradients } from './colors';

describe('alpha', () => {
  // The halves show the rounding: 0.3 x 255 = 76.5 becomes 76, which is 4c, where rounding to
  // nearest would give 4d.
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

  // 0.05 x 255 = 12.75 becomes 12, a single hex digit "c"; without the padding the result would be
  // a seven-digit string, which is no valid colour.
  test('a faint opacity still makes an eight-digit colour', () => {
    expect(alpha('#111215', 0)).toBe('#11121500');
    expect(alpha('#111215', 0.05)).toBe('#1112150c');
  });
});

describe('Colors', () => {
  // Every colour of the table, by value: a colour added or changed shows up here.
  const ALL: [string, string][] = [
    ['Black', '#111215'],
    ['Black5', 'rgba(0, 0, 0, 0.05)'],
    ['Black10', '#11121519'],
    ['Black20', '#11121533'],
    ['Black30', '#1112154c'],
    ['Black40', '#11121566'],
    ['Black50', '#1112157f'],
    ['Black60', '#11121599'],
    ['Black70', '#111215b2'],
    ['Black80', '#111215cc'],
    ['Black90', '#111215e5'],
    ['Turquoise', '#29c2c9'],
    ['Turquoise5', 'rgba(41, 194, 201, 0.05)'],
    ['Turquoise10', '#29c2c919'],
    ['Turquoise20', '#29c2c933'],
    ['Turquoise30', '#29c2c94c'],
    ['Turquoise40', '#29c2c966'],
    ['Turquoise50', '#29c2c97f'],
    ['Turquoise60', '#29c2c999'],
    ['Turquoise70', '#29c2c9b2'],
    ['Turquoise80', '#29c2c9cc'],
    ['Turquoise90', '#29c2c9e5'],
    ['White', '#FFFFFF'],
    ['White5', 'rgba(255, 255, 255, 0.05)'],
    ['White10', '#FFFFFF19'],
    ['White20', '#FFFFFF33'],
    ['White30', '#FFFFFF4c'],
    ['White40', '#FFFFFF66'],
    ['White50', '#FFFFFF7f'],
    ['White60', '#FFFFFF99'],
    ['White70', '#FFFFFFb2'],
    ['White80', '#FFFFFFcc'],
    ['White90', '#FFFFFFe5'],
    ['LinearGradientPrimary', 'rgba(15, 220, 205,1)'],
    ['LinearGradientSecondary', 'rgba(57, 179, 199, 1)'],
    ['LinearGradientTertiary', 'rgba(0, 131, 255,1)'],
    ['AssistantBlack', '#252627'],
    ['inputGrayBackground', '#272829'],
    ['HistoryItemPromptBackground', '#272829'],
    ['HistoryItemMessageBackground', '#343536'],
    ['activeQuestionBackground', 'rgba(69, 70, 71, 1)'],
    ['Red', '#FF0000'],
  ];

  test.each(ALL)('%s is %s', (name, value) => {
    expect(colorOf(name)).toBe(value);
  });

  // The rows above only prove that listed colours exist; this catches one that is in the theme but
  // not in the table. Sorting both sides leaves the order free.
  test('the table above holds every colour', () => {
    expect(Object.keys(Colors).sort()).toEqual(ALL.map(([name]) => name).sort());
  });

  // Accent and BotBubble differ only in the last digit of their end colour, C7 against C8, so the
  // two can't be merged without failing here.
  test.each([
    ['Accent', ['#0FDCCD', '#39B3C7']],
    ['BotBubble', ['#0FDCCD', '#39B3C8']],
    ['UserBubble', ['#272829', 'rgba(39, 40, 41, 0.7)']],
    ['ErrorBubble', ['#DC0F8A', '#C73939']],
    ['EssayShade', ['#11121500', '#111215']],
  ] as const)('the %s gradient runs %j', (name, stops) => {
    expect(Gradients[name]).toEqual(stops);
  });

  test('the gradients above are all there are', () => {
    expect(Object.keys(Gradients).sort()).toEqual([
      'Accent',
      'BotBubble',
      'ErrorBubble',
      'EssayShade',
      'UserBubble',
    ]);
  });

  test('each family has its base, the 5 % step and nine alpha steps', () => {
    for (const family of ['Black', 'Turquoise', 'White'] as const) {
      // The anchors keep out names that merely contain a family's name, such as AssistantBlack.
      // For White the match gives White, White5 and White10 to White90: 1 + 1 + 9 = 11.
      const names = Object.keys(Colors).filter((name) => new RegExp(`^${family}\\d*$`).test(name));
      expect(names).toHaveLength(11);
    }
  });

  // Names are case-sensitive, and "toString", which every plain object inherits, must not come
  // back as a colour.
  test.each([
    ['White', '#FFFFFF'],
    ['white', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('colorOf(%p) is %p', (name, value) => {
    expect(colorOf(name)).toBe(value);
  });
});
