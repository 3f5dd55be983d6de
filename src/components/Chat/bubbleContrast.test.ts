/*
 * Measures how readable the theme's inks are on the chat bubbles and the tab bar. Colours may be
 * translucent, so each layer is first flattened onto the one below, and contrast is taken between
 * the flattened text and the ground it lies on. A bubble counts by its worst sampled ground, since
 * text can sit anywhere along the gradient.
 */
import Color from 'color';

import { colorOf, Colors, Inks, type ColorName, type InkSet } from '@/theme';
import { LOOKS, type BubbleVariant } from './ChatBubbleWrapper';

/** `top` laid over the opaque `ground`, as the screen shows it. */
function over(top: Color, ground: Color): Color {
  // Only the top colour's alpha counts and the result is opaque: white at 0.5 over black gives
  // 127.5 in each channel.
  const a = top.alpha();
  return Color.rgb(
    top.red() * a + ground.red() * (1 - a),
    top.green() * a + ground.green() * (1 - a),
    top.blue() * a + ground.blue() * (1 - a),
  );
}

function mix(from: Color, to: Color, at: number): Color {
  // Color.rgb builds an opaque colour, so the alpha is interpolated on its own and put back.
  return Color.rgb(
    from.red() + (to.red() - from.red()) * at,
    from.green() + (to.green() - from.green()) * at,
    from.blue() + (to.blue() - from.blue()) * at,
  ).alpha(from.alpha() + (to.alpha() - from.alpha()) * at);
}

/** Every colour a bubble's ground takes from top to bottom, in steps of a twentieth. */
function groundsOf(variant: BubbleVariant): Color[] {
  const { colors, backgroundColor } = LOOKS[variant];
  const [top, bottom] = colors.map((stop) => Color(stop));
  const base = Color(backgroundColor);
  // 21 samples make 20 steps, so both end stops are measured too; step 5 lies a quarter of the way
  // down.
  return Array.from({ length: 21 }, (_, step) => over(mix(top, bottom, step / 20), base));
}

const named = (name: ColorName) => Color(colorOf(name));

/** The lowest contrast of the text `name` over any of `grounds`. */
function worst(name: ColorName, grounds: Color[]): number {
  // The text is laid over the same ground it is compared with, as a translucent ink changes with
  // what is behind it.
  return Math.min(...grounds.map((ground) => over(named(name), ground).contrast(ground)));
}

const VARIANTS: BubbleVariant[] = ['gradient', 'solid', 'error'];

function lowest(inks: InkSet) {
  return Object.fromEntries(
    VARIANTS.map((variant) => {
      const grounds = groundsOf(variant);
      const { text, label } = inks.bubble[variant];
      return [variant, { text: worst(text, grounds), label: worst(label, grounds) }];
    }),
  );
}

describe('text on the bubbles', () => {
  test.each(VARIANTS)(
    'with more contrast, the %s bubble’s text and labels reach 4.5:1 on its whole gradient',
    (variant) => {
      const { text, label } = lowest(Inks.high)[variant];
      expect(text).toBeGreaterThanOrEqual(4.5);
      expect(label).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('the Copy pill on an answer reaches 4.5:1 with more contrast, on every ground', () => {
    const { text, background } = Inks.high.copy;
    const pill = Color(background);
    for (const ground of groundsOf('gradient')) {
      // Two layers: the pill over the bubble makes the face, then the text is laid over that face
      // and compared with it, not with the bubble.
      const face = over(pill, ground);
      expect(over(named(text), face).contrast(face)).toBeGreaterThanOrEqual(4.5);
    }
  });

  // The measure itself: the app's own look is known to fall short on the answer's gradient.
  test('the default look falls short where it is known to', () => {
    const { gradient } = lowest(Inks.default);
    expect(gradient.text).toBeLessThan(2);
    expect(gradient.label).toBeLessThan(1.7);
  });
});

test('the labels of the tabs not in view reach 4.5:1 on the bar with more contrast', () => {
  const bar = Color(Colors.Black);
  expect(over(named(Inks.high.idleTab), bar).contrast(bar)).toBeGreaterThanOrEqual(4.5);
  expect(over(named(Inks.default.idleTab), bar).contrast(bar)).toBeLessThan(4.5);
});
