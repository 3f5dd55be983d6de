/*
 * Checks the SVG that a gradient icon is built from: a rect covering the view box, filled with a
 * gradient and cut to the glyph's shape by a mask. The tests read the props of the SVG elements
 * instead of pixels, so they also follow the ids that tie the rect to its gradient and mask.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { LinearGradient, Mask, Path, Rect, Stop } from 'react-native-svg';

import { Spacing } from '@/theme';
import { GradientIcon } from './GradientIcon';
import { glyphs } from './icons';

/**
 * Gives the id inside `url(#id)`, or undefined for any other form, which then fails the comparison
 * with a real id.
 */
const idOf = (url: unknown) => /^url\(#([A-Za-z0-9_-]+)\)$/.exec(String(url))?.[1];

describe('GradientIcon', () => {
  it('fills a history glyph of size 50 with the accent gradient, top left to bottom right', () => {
    const screen = render(<GradientIcon icon="history" size={50} mt="tiny" />);
    const root = screen.toJSON();
    // `toJSON` may also give null or a list; ruling both out lets the style be read from a single
    // root.
    if (!root || Array.isArray(root)) throw new Error('expected one root view');
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({
      width: 50,
      height: 50,
      marginTop: Spacing.tiny,
    });

    const gradient = screen.UNSAFE_getByType(LinearGradient).props;
    expect(gradient).toMatchObject({ x1: 0.1, y1: 0, x2: 0.8, y2: 1 });
    // Fractions of the bounding box of what it fills.
    expect(gradient.gradientUnits ?? 'objectBoundingBox').toBe('objectBoundingBox');
    const stops = screen.UNSAFE_getAllByType(Stop).map(({ props }) => ({
      offset: props.offset,
      stopColor: props.stopColor,
    }));
    expect(stops).toEqual([
      { offset: 0, stopColor: '#0FDCCD' },
      { offset: 1, stopColor: '#39B3C7' },
    ]);

    // A mask lets through what is white, so the glyph is drawn in white whatever colours the
    // gradient has.
    const mask = screen.UNSAFE_getByType(Mask);
    expect(mask.findAllByType(Path).map((path: { props: unknown }) => path.props)).toEqual([
      { d: glyphs.get('history')!.paths[0], fill: 'white' },
    ]);

    // One rect, the whole view box, painted with that gradient through that mask.
    const rect = screen.UNSAFE_getByType(Rect).props;
    expect(rect).toMatchObject({ x: 0, y: 0, width: 1024, height: 1024 });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      viewBox: '0 0 1024 1024',
      width: '100%',
      height: '100%',
    });
    // Matching ids are what joins the three parts; with a wrong one the rect would lose its paint
    // or its shape.
    expect(idOf(rect.fill)).toBe(gradient.id);
    expect(idOf(rect.mask)).toBe(mask.props.id);
    // Only the mask draws the glyph.
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(1);
  });

  it('spans the whole square for the narrower avenhead, and masks with both copies in white', () => {
    const screen = render(<GradientIcon icon="avenhead" size={80} />);
    // 1024 grid units high means 1024 wide too: 78 units either side of the 868-wide glyph.
    expect(screen.UNSAFE_getByType(Svg).props.viewBox).toBe('-78 0 1024 1024');
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({
      x: -78,
      y: 0,
      width: 1024,
      height: 1024,
    });
    // With `userSpaceOnUse`, x and width are view box units, so the mask must start at -78 like
    // the rect. As bounding box fractions the same numbers would mean something else.
    expect(screen.UNSAFE_getByType(Mask).props).toMatchObject({
      maskUnits: 'userSpaceOnUse',
      x: -78,
      width: 1024,
    });
    expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props)).toEqual(
      glyphs.get('avenhead')!.paths.map((d) => ({
        d,
        fill: 'white',
        fillRule: 'evenodd',
        clipRule: 'evenodd',
      })),
    );
  });

  // Opacity carries over into the mask: a white stroke at 0.6 lets 60 percent of the gradient
  // through.
  it('masks the strokes of loginicon in white at their own opacities', () => {
    const screen = render(<GradientIcon icon="loginicon" size={80} />);
    const paths = screen.UNSAFE_getAllByType(Path).map((path) => path.props);
    expect(paths[0]).toMatchObject({ fill: 'none', stroke: 'white', strokeOpacity: 0.6 });
    expect(paths[6]).toMatchObject({ fill: 'none', stroke: 'white', opacity: 0.4 });
    expect(paths[7]).toMatchObject({ fill: 'white' });
  });

  // A red glyph in the mask would let less of the gradient through than a white one, so the
  // caller's colour must not reach it.
  it('ignores a colour given by the caller', () => {
    const screen = render(<GradientIcon icon="send" size={30} color="red" />);
    expect(screen.UNSAFE_getByType(Svg).props).not.toHaveProperty('color');
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe('white');
  });

  it('gives each instance its own gradient and mask ids', () => {
    const screen = render(
      <>
        <GradientIcon icon="chat" size={30} />
        <GradientIcon icon="chat" size={30} />
      </>,
    );
    const ids = [
      ...screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id as string),
      ...screen.UNSAFE_getAllByType(Mask).map((m) => m.props.id as string),
    ];
    // Two icons with a gradient and a mask each make four ids. On the web ids are shared by the
    // whole page, so a repeated one could point an icon at another's mask.
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  // The type check rejects such a name, but one that arrives at run time must still render without
  // throwing.
  it('stays an empty square for a name the set lacks', () => {
    // @ts-expect-error: not a glyph of the set
    const screen = render(<GradientIcon icon="nope" size={30} />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  });
});
