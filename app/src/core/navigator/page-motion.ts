import { useSyncExternalStore } from 'react';

const reducedMotion = '(prefers-reduced-motion: reduce)';

function subscribe(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(reducedMotion);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

// Without media queries there is no screen to animate on either.
function animatesPages(): boolean {
  return typeof window.matchMedia === 'function' && !window.matchMedia(reducedMotion).matches;
}

/** Whether page transitions run: not when the listener asked for reduced motion. */
export function usePageMotion(): boolean {
  return useSyncExternalStore(subscribe, animatesPages, () => false);
}
