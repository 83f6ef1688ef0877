import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
  const image = useRef<HTMLImageElement>(null);
  // A photo can be in before its load is heard: from the cache, or while its page was rendered
  // hidden ahead of being shown, when no handler of the page runs. Its load event never comes
  // again, and the page would stay on the bare page colour.
  useLayoutEffect(() => {
    const element = image.current;
    if (element !== null && element.complete && element.naturalWidth > 0) setLoaded(true);
  }, []);
  return (
    <img
      ref={image}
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
