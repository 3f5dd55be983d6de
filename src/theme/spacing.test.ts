/*
 * Checks how the shorthand table and step lookup in `normalizeSpacing` combine: each case passes
 * shorthand props and compares the style that comes out. Expected values are read from `Spacing`
 * itself, so the cases hold whatever display width the steps were scaled for.
 */
import { normalizeSpacing, Spacing, type SpacingProps } from './spacing';

describe('normalizeSpacing', () => {
  test.each<[string, SpacingProps, object]>([
    ['a one-sided margin', { mt: 'small' }, { marginTop: Spacing.small }],
    [
      'my over mt',
      { mt: 'small', my: 'large' },
      { marginTop: Spacing.large, marginBottom: Spacing.large },
    ],
    [
      'mx over ml',
      { ml: 'tiny', mx: 'huge' },
      { marginLeft: Spacing.huge, marginRight: Spacing.huge },
    ],
    [
      'py over pb',
      { pb: 'tiny', py: 'normal' },
      { paddingTop: Spacing.normal, paddingBottom: Spacing.normal },
    ],
    [
      'px over pr',
      { pr: 'tiny', px: 'large' },
      { paddingLeft: Spacing.large, paddingRight: Spacing.large },
    ],
    [
      'pt kept beside px',
      { pt: 'tiny', px: 'normal' },
      { paddingTop: Spacing.tiny, paddingLeft: Spacing.normal, paddingRight: Spacing.normal },
    ],
    [
      'm and p alongside sides',
      { m: 'small', p: 'medium', pr: 'xlarge' },
      { margin: Spacing.small, padding: Spacing.medium, paddingRight: Spacing.xlarge },
    ],
    ['a percentage width as given', { w: '80%' }, { width: '80%' }],
    ['a numeric width unscaled', { w: 20, h: 0 }, { width: 20, height: 0 }],
    ['nothing for no input', {}, {}],
  ])('%s', (_, props, style) => {
    // Strict equality tells an absent property from one set to undefined, so a leftover
    // `marginTop: undefined` would fail here.
    expect(normalizeSpacing(props)).toStrictEqual(style);
  });

  test('absent and empty inputs contribute nothing', () => {
    const props = { mt: undefined, mb: '', w: '' } as unknown as SpacingProps;
    expect(normalizeSpacing(props)).toStrictEqual({});
  });

  // `toString` exists on every object's prototype, so it passes only while the lookup accepts own
  // properties alone; `Small` shows that case matters.
  test.each(['giant', 'toString', 'Small'])(
    'an unknown step %p leaves its properties unset',
    (name) => {
      // `mt` sets marginTop first, then the unknown `my` deletes marginTop and marginBottom,
      // leaving nothing.
      expect(normalizeSpacing({ mt: 'small', my: name } as unknown as SpacingProps)).toStrictEqual(
        {},
      );
      // The unknown `ml` clears only marginLeft, so the general margin stays.
      expect(normalizeSpacing({ m: 'small', ml: name } as unknown as SpacingProps)).toStrictEqual({
        margin: Spacing.small,
      });
    },
  );

  test('ignores inputs that are not shorthand', () => {
    const props = { mt: 'tiny', flex: 1, style: { margin: 3 }, children: 'x', onLayout: () => {} };
    expect(normalizeSpacing(props as SpacingProps)).toStrictEqual({ marginTop: Spacing.tiny });
  });
});
