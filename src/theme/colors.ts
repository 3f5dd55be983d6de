/**
 * A six-digit hex colour with an opacity appended as two lower-case hex digits. The alpha byte is
 * rounded down (0.5 gives 7f, not 80), so the translucent entries below keep their exact values.
 */
export function alpha(color: string, opacity: number): string {
  return (
    color +
    Math.floor(opacity * 255)
      .toString(16)
      .padStart(2, '0')
  );
}

const BLACK = '#111215';
const TURQUOISE = '#29c2c9';
const WHITE = '#FFFFFF';

export const Colors = {
  Black: BLACK,
  // Pure black, not the Black base.
  Black5: 'rgba(0, 0, 0, 0.05)',
  Black10: alpha(BLACK, 0.1),
  Black20: alpha(BLACK, 0.2),
  Black30: alpha(BLACK, 0.3),
  Black40: alpha(BLACK, 0.4),
  Black50: alpha(BLACK, 0.5),
  Black60: alpha(BLACK, 0.6),
  Black70: alpha(BLACK, 0.7),
  Black80: alpha(BLACK, 0.8),
  Black90: alpha(BLACK, 0.9),

  Turquoise: TURQUOISE,
  Turquoise5: 'rgba(41, 194, 201, 0.05)',
  Turquoise10: alpha(TURQUOISE, 0.1),
  Turquoise20: alpha(TURQUOISE, 0.2),
  Turquoise30: alpha(TURQUOISE, 0.3),
  Turquoise40: alpha(TURQUOISE, 0.4),
  Turquoise50: alpha(TURQUOISE, 0.5),
  Turquoise60: alpha(TURQUOISE, 0.6),
  Turquoise70: alpha(TURQUOISE, 0.7),
  Turquoise80: alpha(TURQUOISE, 0.8),
  Turquoise90: alpha(TURQUOISE, 0.9),

  White: WHITE,
  White5: 'rgba(255, 255, 255, 0.05)',
  White10: alpha(WHITE, 0.1),
  White20: alpha(WHITE, 0.2),
  White30: alpha(WHITE, 0.3),
  White40: alpha(WHITE, 0.4),
  White50: alpha(WHITE, 0.5),
  White60: alpha(WHITE, 0.6),
  White70: alpha(WHITE, 0.7),
  White80: alpha(WHITE, 0.8),
  White90: alpha(WHITE, 0.9),

  LinearGradientPrimary: 'rgba(15, 220, 205,1)',
  LinearGradientSecondary: 'rgba(57, 179, 199, 1)',
  LinearGradientTertiary: 'rgba(0, 131, 255,1)',
  AssistantBlack: '#252627',
  inputGrayBackground: '#272829',
  HistoryItemPromptBackground: '#272829',
  HistoryItemMessageBackground: '#343536',
  activeQuestionBackground: 'rgba(69, 70, 71, 1)',
  Red: '#FF0000',
} as const;

export type ColorName = keyof typeof Colors;

/** The two stops of each gradient of a component, the first at the top or left. */
export const Gradients = {
  /** The accent, in gradient icons: the colours of the two LinearGradient entries above. */
  Accent: ['#0FDCCD', '#39B3C7'],
  /** The assistant's chat bubbles; a shade away from the accent's end. */
  BotBubble: ['#0FDCCD', '#39B3C8'],
  /** The user's chat bubbles. */
  UserBubble: [Colors.inputGrayBackground, 'rgba(39, 40, 41, 0.7)'],
  /** A chat bubble that tells of a failure. */
  ErrorBubble: ['#DC0F8A', '#C73939'],
  /** The essay's copy bar: from the Black base, fully transparent, down to it. */
  EssayShade: [alpha(BLACK, 0), BLACK],
} as const satisfies Record<string, readonly [string, string]>;

/** The colour named `name`, or undefined for a name the table lacks (inherited keys included). */
export function colorOf(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(Colors, name) ? Colors[name as ColorName] : undefined;
}

type Ink = { text: ColorName; label: ColorName };

/**
 * The colours of text that stands on the coloured grounds: the bubbles (their text, and their
 * sender label and time), the Copy pill under an answer and the labels of the tabs not in view.
 * `default` is the app's own look; `high`, used when the system asks for more contrast, reaches
 * 4.5:1 against every colour each bubble's gradient takes.
 */
export const Inks = {
  default: {
    bubble: {
      gradient: { text: 'White', label: 'White50' },
      solid: { text: 'White', label: 'White50' },
      error: { text: 'White', label: 'White50' },
    },
    copy: { text: 'White', background: Colors.White20 },
    idleTab: 'White30',
  },
  high: {
    bubble: {
      gradient: { text: 'Black', label: 'Black' },
      solid: { text: 'White', label: 'White80' },
      error: { text: 'White', label: 'White' },
    },
    copy: { text: 'White', background: Colors.Black },
    idleTab: 'White70',
  },
} as const satisfies Record<
  string,
  {
    bubble: Record<'gradient' | 'solid' | 'error', Ink>;
    copy: { text: ColorName; background: string };
    idleTab: ColorName;
  }
>;

export type InkSet = (typeof Inks)[keyof typeof Inks];
