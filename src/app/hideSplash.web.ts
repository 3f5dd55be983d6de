/**
 * Takes the splash down, once the first screen has drawn its first layout: in a browser it is
 * index.html's own, drawn with the page while the code is still on its way.
 */
export function hideSplash() {
  document.getElementById('splash')?.remove();
}
