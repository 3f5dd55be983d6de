// Imported by sw.js. A new build's worker waits while an older one serves the app; at the next
// start the page asks it to take over, which it does only when that page is the app's one
// window, so that no other window loses the files of the build it runs mid-use.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'TAKE_OVER') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length <= 1) return self.skipWaiting();
      return undefined;
    }),
  );
});
