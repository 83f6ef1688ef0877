import type { IdTokenClaims } from '../auth/id-token';
import type { ChartValue } from '../charts/chart-store';
import { chartCollections, type ChartCollection } from '../charts/chart-store';
import { permissionDenied } from './user-rules';

function isChart(name: string | undefined): name is ChartCollection {
  return chartCollections.some((chart) => chart === name);
}

/**
 * The access rules of the charts, as firestore.rules states them: a signed-in user, a guest
 * included, reads a chart's editions and their songs; everything else is closed to queries.
 */
export function checkChartQuery(auth: IdTokenClaims | null, collection: string): void {
  const [chart, editionId, songs, ...rest] = collection.split('/');
  const isEditions = editionId === undefined && isChart(chart);
  const isSongs = isChart(chart) && editionId !== '' && songs === 'songs' && rest.length === 0;
  if (auth === null || !(isEditions || isSongs)) throw permissionDenied();
}

/** A reading app counts itself in an edition's views.android, by exactly one; nothing else. */
export function checkViewCount(
  auth: IdTokenClaims | null,
  collection: string,
  fieldPath: string,
  by: unknown,
): asserts by is 1 {
  if (auth === null || !isChart(collection) || fieldPath !== 'views.android' || by !== 1) {
    throw permissionDenied();
  }
}

/**
 * The count being raised must be an integer, and what holds it a map, each there or not yet:
 * `views` as a plain number is not a map of counts to raise one of.
 */
export function checkCountValue(current: ChartValue | undefined, holds: 'map' | 'count'): void {
  if (current === undefined) return;
  if (!((holds === 'map' ? 'mapValue' : 'integerValue') in current)) throw permissionDenied();
}
