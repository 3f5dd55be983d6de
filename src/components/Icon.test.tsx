/*
 * Checks an icon from the outside in: the square box with its spacing and style, the svg's view
 * box, then the paint of single paths. `box` returns the flattened style of the outermost view
 * along with the screen, and the local `paths` helper returns the props of the drawn paths in
 * order. The glyphs come from the real icon set, so a change to one of those used here can fail
 * these tests.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Spacing } from '@/theme';
import { Icon, type IconProps } from './Icon';
import { glyphs } from './icons';

function box(props: IconProps) {
  const screen = render(<Icon {...props} />);
  const root = screen.toJSON();
  // `toJSON` gives null for nothing drawn and an array for several roots; throwing here narrows
  // the type, so that `root.props` can be read below.
  if (!root || Array.isArray(root)) throw new Error('expected one root view');
  return { screen, style: StyleSheet.flatten(root.props.style) as ViewStyle };
}

describe('Icon', () => {
  describe('its box', () => {
    // Each row names only the styles it is about, and the check ignores others. The style comes
    // last in the box: `{ width: 30 }` on a size of 20 gives 30 by 20, with the height left alone.
    it.each<[string, Partial<IconProps>, ViewStyle]>([
      ['a size square', {}, { width: 20, height: 20 }],
      [
        'with a top margin of a spacing step',
        { mt: 'small' },
        { width: 20, height: 20, marginTop: Spacing.small },
      ],
      [
        'with the style over the shorthand',
        { mt: 'small', style: { marginTop: 0 } },
        { marginTop: 0 },
      ],
      ['with the style over the square', { style: { width: 30 } }, { width: 30, height: 20 }],
    ])('is %s', (_case, props, expected) => {
      const { style } = box({ icon: 'send', size: 20, color: 'red', ...props });
      expect(style).toMatchObject({ justifyContent: 'center', alignItems: 'center', ...expected });
    });

    it('keeps the spacing shorthand away from the svg and hands it other inputs', () => {
      // `mt` and `px` are taken by the box, while `testID` isn't a spacing prop and so travels on
      // to the svg.
      const { screen } = box({ icon: 'send', size: 20, mt: 'small', px: 'tiny', testID: 'glyph' });
      const svg = screen.UNSAFE_getByType(Svg);
      expect(svg.props).toMatchObject({ testID: 'glyph', width: '100%', height: '100%' });
      expect(svg.props).not.toHaveProperty('mt');
      expect(svg.props).not.toHaveProperty('px');
      expect(svg.props).not.toHaveProperty('size');
    });

    // The type rules such a name out, but one that gets through at run time must neither throw nor
    // shift the layout: the box keeps its 24 by 24 and holds no svg.
    it('stays an empty square for a name the set lacks', () => {
      // @ts-expect-error: not a glyph of the set
      const { screen, style } = box({ icon: 'nope', size: 24, color: 'red' });
      expect(style).toMatchObject({ width: 24, height: 24 });
      expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    });
  });

  // The view box takes its width from the glyph and its height from the common grid. At size 40,
  // `avenhead` is scaled by 40/1024, so its 868 units come out about 34 wide, centred in the
  // square by `xMidYMid`.
  it.each([
    ['send', '0 0 1024 1024'],
    ['avenhead', '0 0 868 1024'],
  ] as const)('fits %s into the square by its own proportions', (icon, viewBox) => {
    const { screen } = box({ icon, size: 40 });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      viewBox,
      preserveAspectRatio: 'xMidYMid meet',
    });
  });

  describe('its paths', () => {
    const paths = (props: IconProps) =>
      render(<Icon {...props} />)
        .UNSAFE_getAllByType(Path)
        .map((path) => path.props as Record<string, unknown>);

    it('paints a glyph without attributes in the icon colour', () => {
      // `toEqual` on the whole list also shows that there is just one path and that no other paint
      // is set on it.
      expect(paths({ icon: 'history', size: 20, color: '#123456' })).toEqual([
        { d: glyphs.get('history')!.paths[0], fill: '#123456' },
      ]);
    });

    it('paints chat in the icon colour with even-odd rules', () => {
      expect(paths({ icon: 'chat', size: 20, color: 'white' })).toEqual([
        expect.objectContaining({ fill: 'white', fillRule: 'evenodd', clipRule: 'evenodd' }),
      ]);
    });

    it('keeps the own fills of avenhead whatever the colour', () => {
      const fills = paths({ icon: 'avenhead', size: 20, color: 'red' }).map((p) => p.fill);
      // The second fill refers to a definition by id; only the form is checked, so the id itself
      // may change.
      expect(fills).toEqual(['#0083FF', expect.stringMatching(/^url\(#/)]);
    });

    it('draws loginicon by its own strokes when given no colour', () => {
      const drawn = paths({ icon: 'loginicon', size: 100 });
      expect(drawn).toHaveLength(8);
      // In drawing order: six strokes with their own stroke opacity, then two paths without one.
      // The seventh is faded by `opacity` instead, and the eighth is filled rather than stroked.
      expect(drawn.map((p) => p.strokeOpacity)).toEqual([
        0.6,
        0.5,
        0.3,
        0.2,
        0.6,
        0.4,
        undefined,
        undefined,
      ]);
      expect(drawn[6]).toMatchObject({ fill: 'none', stroke: '#3CD2D9', opacity: 0.4 });
      expect(drawn[7]).toMatchObject({ fill: 'white', fillRule: 'evenodd' });
    });
  });
});
