/** SVG presentation attributes of one path; an empty record paints the path in the icon colour. */
export type IconPathAttrs = Readonly<{
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  clipRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeOpacity?: number;
  strokeWidth?: number;
  opacity?: number;
}>;

/** One glyph: its paths on a grid `width` wide and 1024 high, with one attribute record each. */
export type IconGlyph = Readonly<{
  icon: Readonly<{
    paths: readonly string[];
    attrs: readonly IconPathAttrs[];
    width: number;
  }>;
  properties: Readonly<{ name: string }>;
}>;

/** An icon set in the layout of an IcoMoon selection file. */
export type IconSelection = Readonly<{
  IcoMoonType: 'selection';
  generatorSource: string;
  icons: readonly IconGlyph[];
}>;
