import { useEffect, type RefObject } from 'react';

const FOCUSABLE = '[role="radio"], [role="button"], button, textarea, input';

/**
 * In the browser, a dialog's hold on the keyboard: focus moves into `card` when it opens, Tab
 * goes round its own controls, Escape calls `onEscape`, and focus goes back to what had it once
 * the dialog closes.
 */
export function useHeldFocus(card: RefObject<unknown>, onEscape: () => void): void {
  useEffect(() => {
    // Phones and component tests have no document; their dialogs are the system's.
    if (typeof document === 'undefined') return undefined;
    // On the web a view's ref is its element.
    const dialog = card.current as HTMLElement | null;
    if (!dialog?.querySelectorAll) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const controls = () =>
      Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (control) => control.tabIndex >= 0 && !control.hasAttribute('disabled'),
      );
    // Once the modal layer is drawn.
    const frame = requestAnimationFrame(() => controls()[0]?.focus());

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = controls();
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const last = items.length - 1;
      const wraps = event.shiftKey ? at <= 0 : at < 0 || at === last;
      if (!wraps) return;
      event.preventDefault();
      items[event.shiftKey ? last : 0].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [card, onEscape]);
}
