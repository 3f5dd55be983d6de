// The service worker (sw.js, made by scripts/make-service-worker.mjs) keeps the app's files, so a
// repeat visit starts at once and the app starts offline. A new build's worker installs in the
// background and waits; at the next start it is asked to take over before anything is drawn,
// and the page loads again under it. It never takes over a page that is in use.

const WORKER = '/sw.js';

/** Asks the waiting worker to take over, and starts again under it once it has. */
function takeOver(waiting: ServiceWorker) {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'TAKE_OVER' });
}

export function startServiceWorker() {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // A worker that waits now was installed by an earlier visit: this start is the next one.
  void container
    .getRegistration()
    .then((registration) => {
      if (registration?.waiting && container.controller) takeOver(registration.waiting);
    })
    .catch(() => undefined);
  // After the load, so that the first visit's own fetches go first; a failure only means no
  // offline start.
  const register = () => void container.register(WORKER).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

if (!__DEV__) startServiceWorker();
