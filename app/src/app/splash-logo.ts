// Imported first by the entry, so that this runs before the rest of the app's script is set up:
// the splash's logo waits for that script (index.html says why), and from here on the link is free.
const splashLogo = document.querySelector<HTMLImageElement>('.splash__logo[data-src]');
if (splashLogo?.dataset['src'] !== undefined) {
  // The name stands in until the logo can take its place whole.
  splashLogo.addEventListener(
    'load',
    () => splashLogo.closest('.splash')?.classList.add('splash--logo'),
    { once: true },
  );
  splashLogo.src = splashLogo.dataset['src'];
}
