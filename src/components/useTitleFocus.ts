import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useId } from 'react';
import { Platform } from 'react-native';

// The first screen of a visit leaves focus at the start of the page, where the browser put it.
let screensShown = 0;

// Under zoom the page itself scrolls, and may have been left away from the screen's top.
function bringIntoView(title: HTMLElement) {
  const box = title.getBoundingClientRect();
  if (box.top < 0 || box.left < 0 || box.bottom > innerHeight) {
    title.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
}

/**
 * Props for the text that titles a screen: a heading, and on the web the place focus moves to
 * whenever its screen comes into view, so that a keyboard or screen-reader user carries on from
 * the top of the new screen rather than from the page's body.
 */
export function useTitleFocus(): object {
  const id = useId();
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return undefined;
    // A screen is told of its focus when it mounts in view and again by an event: once is enough.
    let inView = false;
    let frame = 0;
    // After the navigator has shown the screen: a hidden element takes no focus. A title drawn
    // late (a pager draws its pages once measured) is waited for a few frames.
    const moveFocus = (triesLeft: number) => {
      frame = requestAnimationFrame(() => {
        // A dialog open over the new screen keeps the focus; the title takes it once it closes.
        if (!inView || document.activeElement?.closest('[aria-modal="true"]')) return;
        const title = document.getElementById(id);
        title?.focus({ preventScroll: true });
        if (!title || document.activeElement !== title) {
          if (triesLeft > 0) moveFocus(triesLeft - 1);
          return;
        }
        bringIntoView(title);
      });
    };
    const onFocus = () => {
      if (inView) return;
      inView = true;
      if (screensShown++ === 0) return;
      moveFocus(10);
    };
    if (navigation.isFocused()) onFocus();
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', () => {
      inView = false;
    });
    return () => {
      cancelAnimationFrame(frame);
      offFocus();
      offBlur();
    };
  }, [navigation, id]);

  return Platform.OS === 'web'
    ? { nativeID: id, role: 'heading', 'aria-level': 1, tabIndex: -1, dataSet: { screenTitle: '' } }
    : { accessibilityRole: 'header' };
}

/**
 * On the web, gives the focus to the title of the screen in view: for a dialog that closes when
 * what opened it has gone from view, as when its answer moved on to another screen.
 */
export function focusScreenTitle(): void {
  const titles = document.querySelectorAll<HTMLElement>('[data-screen-title]');
  const shown = Array.from(titles).find((title) => title.checkVisibility());
  if (!shown) return;
  shown.focus({ preventScroll: true });
  bringIntoView(shown);
}
