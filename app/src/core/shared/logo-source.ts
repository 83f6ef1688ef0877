/** Where the station's logo is served. */
export const logoUrl = `${import.meta.env.BASE_URL}assets/logo/logo.webp`;

function inlinedLogo(): string | null {
  const source = document.querySelector('img[data-app-logo]')?.getAttribute('src') ?? null;
  return source?.startsWith('data:image/') === true ? source : null;
}

/**
 * The logo as index.html carries it, if it does. The build writes the picture into the page
 * itself, on the splash's image (`data-app-logo`): those bytes come down while the page's first
 * requests still wait for their answers, so they share the link with nothing, and a screen that
 * draws this copy needs no request of its own and shows it in the same frame as its text. Read
 * once, as the entry is evaluated, while the splash is still there.
 */
export const inlinedLogoSource: string | null = inlinedLogo();

/** The logo as a screen draws it: the page's own copy, else fetched from its address. */
export const logoSource: string = inlinedLogoSource ?? logoUrl;
