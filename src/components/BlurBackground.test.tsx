import { Blur, Canvas, Fill, Image, useImage, type SkImage } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { Colors, screen as deviceScreen } from '@/theme';
import { BlurBackground } from './BlurBackground';

// The canvas is stood in for by plain components that keep their props, so that the test reads
// what would be drawn.
jest.mock('@shopify/react-native-skia', () => {
  const stand = (name: string) => {
    const Component = ({ children }: { children?: ReactNode }) => children ?? null;
    Component.displayName = name;
    return Component;
  };
  return {
    Canvas: stand('Canvas'),
    Fill: stand('Fill'),
    Image: stand('Image'),
    Blur: stand('Blur'),
    useImage: jest.fn(),
  };
});

// The same assets the canvas requires.
const ELEMENT = require('../../assets/images/BlurElement.png');
const ELEMENT_TOP = require('../../assets/images/BlurElementTop.png');

const element = { name: 'element' } as unknown as SkImage;
const elementTop = { name: 'top' } as unknown as SkImage;
const mockUseImage = useImage as jest.Mock;

function loadImages(loaded: { element: boolean; top: boolean }) {
  mockUseImage.mockImplementation((source: unknown) => {
    if (source === ELEMENT) return loaded.element ? element : null;
    if (source === ELEMENT_TOP) return loaded.top ? elementTop : null;
    throw new Error('an image the background does not use');
  });
}

const W = 0.61 * deviceScreen.width;
const H = 1.24 * W;

const shapes = () => screen.UNSAFE_getAllByType(Image).map((shape) => shape.props);
const place = (props: { x: SharedValue<number>; y: SharedValue<number> }) => ({
  x: props.x.value,
  y: props.y.value,
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BlurBackground', () => {
  it.each([
    [{ element: false, top: false }],
    [{ element: true, top: false }],
    [{ element: false, top: true }],
  ])('draws nothing until both images are loaded: %p', (loaded) => {
    loadImages(loaded);
    render(<BlurBackground />);
    // The stand-ins render no host views, so the drawing is read by its parts.
    expect([
      ...screen.UNSAFE_queryAllByType(Canvas),
      ...screen.UNSAFE_queryAllByType(Fill),
      ...screen.UNSAFE_queryAllByType(Image),
      ...screen.UNSAFE_queryAllByType(Blur),
    ]).toEqual([]);
  });

  it('draws black, then the five shapes in order, each blurred by 50 at the shape size', () => {
    loadImages({ element: true, top: true });
    render(<BlurBackground />);

    expect(screen.UNSAFE_getByType(Fill).props.color).toBe(Colors.Black);
    const drawn = shapes();
    expect(drawn.map((shape) => shape.image)).toEqual([
      element,
      elementTop,
      element,
      elementTop,
      elementTop,
    ]);
    for (const shape of drawn) {
      expect(shape).toMatchObject({ width: W, height: H });
    }
    const blurs = screen.UNSAFE_getAllByType(Blur);
    expect(blurs.map((blur) => blur.props.blur)).toEqual([50, 50, 50, 50, 50]);
  });

  it('starts every shape at its own random point, with its centre on the screen', () => {
    loadImages({ element: true, top: true });
    render(<BlurBackground />);

    const places = shapes().map(place);
    expect(new Set(places.map((p) => `${p.x},${p.y}`)).size).toBe(5);
    for (const { x, y } of places) {
      expect(x + W / 2).toBeGreaterThanOrEqual(0);
      expect(x + W / 2).toBeLessThanOrEqual(deviceScreen.width);
      expect(y + H / 2).toBeGreaterThanOrEqual(0);
      expect(y + H / 2).toBeLessThanOrEqual(deviceScreen.height);
    }
  });

  it('drifts without jumping when a leg ends, and on to new points', () => {
    // Seeded, so that the new points are known to lie well away from the old ones.
    let seed = 11;
    jest.spyOn(Math, 'random').mockImplementation(() => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    });
    loadImages({ element: true, top: true });
    render(<BlurBackground />);
    const [first] = shapes();
    const start = place(first);

    // Step over the ends of three legs (at 4 s, 8 s and 12 s) a frame at a time: the largest
    // step is what a leg's speed allows, never a jump to a new point.
    const largest = Math.hypot(deviceScreen.width, deviceScreen.height) * (32 / 4000) * 2;
    const legEnds = new Map<number, { x: number; y: number }>();
    let before = start;
    for (let t = 16; t <= 12000; t += 16) {
      act(() => jest.advanceTimersByTime(16));
      const now = place(first);
      expect(Math.hypot(now.x - before.x, now.y - before.y)).toBeLessThan(largest);
      if (t % 4000 === 0) legEnds.set(t, now);
      before = now;
    }
    // Out to B and back: not to where it started but to a point chosen when the first leg ended;
    // then out again, to a point chosen at the second leg's end.
    const apart = (p: { x: number; y: number }, q: { x: number; y: number }) =>
      Math.hypot(p.x - q.x, p.y - q.y);
    expect(apart(legEnds.get(4000)!, start)).toBeGreaterThan(100);
    expect(apart(legEnds.get(8000)!, start)).toBeGreaterThan(100);
    expect(apart(legEnds.get(12000)!, legEnds.get(4000)!)).toBeGreaterThan(100);
  });

  it('keeps its shapes where they are when the screen that holds it redraws', () => {
    loadImages({ element: true, top: true });
    function Holder() {
      const [count, setCount] = useState(0);
      return (
        <View>
          <Pressable testID="redraw" onPress={() => setCount(count + 1)} />
          <BlurBackground />
        </View>
      );
    }
    render(<Holder />);
    const before = shapes();
    act(() => jest.advanceTimersByTime(1000));
    const places = before.map(place);

    fireEvent.press(screen.getByTestId('redraw'));
    const after = shapes();
    expect(after.map((shape) => shape.x)).toEqual(before.map((shape) => shape.x));
    expect(after.map(place)).toEqual(places);
  });
});
