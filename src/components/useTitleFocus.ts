import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useId } from 'react';
import { Platform } from 'react-native';

// The first screen of a visit leaves focus at the start of the page, where the browser put it.
let screensShown = 0;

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
    const onFocus = () => {
      if (inView) return;
      inView = true;
      if (screensShown++ === 0) return;
      // After the navigator has shown the screen: a hidden element takes no focus.
      requestAnimationFrame(() => {
        const title = document.getElementById(id);
        title?.focus({ preventScroll: true });
        // Under zoom the page itself scrolls, and may have been left away from the screen's top.
        const box = title?.getBoundingClientRect();
        const away = box && (box.top < 0 || box.left < 0 || box.bottom > innerHeight);
        if (away) title?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      });
    };
    if (navigation.isFocused()) onFocus();
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', () => {
      inView = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, id]);

  return Platform.OS === 'web'
    ? { nativeID: id, role: 'heading', 'aria-level': 1, tabIndex: -1 }
    : { accessibilityRole: 'header' };
}
