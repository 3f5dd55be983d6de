import { Inks, type InkSet } from './colors';
import { useHighContrast } from './highContrast';

/** The text colours on coloured grounds, for more contrast when the system asks for it. */
export function useInks(): InkSet {
  return useHighContrast() ? Inks.high : Inks.default;
}
