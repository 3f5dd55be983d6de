// Phones carry the app's files themselves: only the web has a service worker.
export {};
