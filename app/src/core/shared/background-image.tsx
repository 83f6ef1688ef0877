import { useState, type ReactNode } from 'react';
import './background-image.css';

const source = `${import.meta.env.BASE_URL}assets/background/background.webp`;

/**
 * The stage photo behind a screen: it covers the whole screen from the top centre and fades in
 * over the page colour once loaded. It sits below the screen's content (z-index -1), so the page
 * must be a stacking context of its own (the navigator's pages are), and nothing between the page
 * and the photo may paint a background.
 */
export function BackgroundImage(): ReactNode {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className="background-image"
      data-loaded={loaded ? '' : undefined}
      src={source}
      alt=""
      aria-hidden="true"
      decoding="async"
      draggable={false}
      onLoad={() => setLoaded(true)}
    />
  );
}
