export interface PageAnimation {
  readonly durationMs: number;
  /** A CSS easing, e.g. 'ease' or 'linear'. */
  readonly curve: string;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Moves a sliding strip (a pager, a carousel) with `jump`, then plays the way from where it stood
 * over the given time and curve: the strip's own physics knows no fixed durations. Nothing plays
 * under reduced motion, for a zero duration, or when the strip did not move; the playing move is
 * returned so its holder can stop it when a finger takes over.
 */
export function playSlideMove(
  container: HTMLElement,
  jump: () => void,
  { durationMs, curve }: PageAnimation,
): Animation | undefined {
  const from = getComputedStyle(container).transform;
  const placed = container.style.transform;
  jump();
  const to = container.style.transform;
  if (durationMs <= 0 || prefersReducedMotion() || typeof container.animate !== 'function') {
    return undefined;
  }
  // Whether the jump moved the strip is told by its inline transform alone: `from` is computed,
  // a matrix, and never equals the translation written there. A move between two equal places
  // would still animate the transform, and once it ends Chromium can go on hit-testing the
  // strip's pages as if they were elsewhere, so that taps on the page shown fall through it.
  if (to === placed || from === to || from === '' || from === 'none') return undefined;
  return container.animate([{ transform: from }, { transform: to }], {
    duration: durationMs,
    easing: curve,
  });
}
