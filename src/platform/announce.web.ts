// One polite live region for the whole page, made on first use; screen readers read out what is
// written into it without moving focus. It lives in a closed shadow root: what it says is there
// once already (the answer, the toast), and a page search or a script that looks for that text
// should find it once.
let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const host = document.createElement('div');
  host.setAttribute('data-announcer', '');
  // Read, not drawn.
  Object.assign(host.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(region);
  document.body.appendChild(host);
  return region;
}

/** Has a screen reader read `text` out, without moving its focus. */
export function announce(text: string): void {
  if (!text || typeof document === 'undefined') return;
  const live = liveRegion();
  // The same words twice in a row are a change too: empty the region, then fill it.
  live.textContent = '';
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    live.textContent = text;
  }, 50);
}
