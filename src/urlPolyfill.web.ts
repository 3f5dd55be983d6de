// Browsers have URL and URLSearchParams of their own: the phones' polyfill stays out of the web
// start.
export {};
