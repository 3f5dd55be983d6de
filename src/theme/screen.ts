import { deviceScreen } from './display';

/** The screen's size in layout units, read once at start. */
export const screen = { width: deviceScreen.width, height: deviceScreen.height };
