/** How much a slide shrinks per page of distance from the centre. */
const shrinkPerPage = 0.3;

// The ease-out curve: a cubic Bézier from (0, 0) to (1, 1) through the control points
// (0.58, 1) and (1, 1), i.e. x(t) = 3·0.58·t·(1−t)² + 3·t²·(1−t) + t³, y(t) = 1 − (1−t)³.
const x1 = 0.58;

function bezierX(t: number): number {
  const u = 1 - t;
  return 3 * x1 * t * u * u + 3 * t * t * u + t * t * t;
}

function bezierY(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** The ease-out curve at `x` (0..1); x(t) grows steadily, so bisection finds t. */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step += 1) {
    const middle = (low + high) / 2;
    if (bezierX(middle) < x) low = middle;
    else high = middle;
  }
  return bezierY((low + high) / 2);
}

/** The scale of a slide `distance` pages away from the centre (either side). */
export function slideScale(distance: number): number {
  const linear = Math.min(1, Math.max(0, 1 - shrinkPerPage * Math.abs(distance)));
  return easeOut(linear);
}
