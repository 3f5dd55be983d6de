// The service worker (sw.js, made by scripts/make-service-worker.mjs) keeps the app's files, so a
// repeat visit starts at once and the app starts offline. A new build's worker installs in the
// background and waits until no window runs the old build any more, so it never takes over a
// page in use: the next start after that is the new build's. Only a page whose build never drew
// its first screen takes a waiting build at once (index.html's own script, which runs without the
// app's code).

const WORKER = '/sw.js';

export function startServiceWorker() {
  if (!('serviceWorker' in navigator)) return;
  // After the load, so that the first visit's own fetches go first; a failure only means no
  // offline start.
  const register = () => void navigator.serviceWorker.register(WORKER).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

if (!__DEV__) startServiceWorker();
