import type { ChartCollection } from '../charts/chart-store';

/** What a column holds, and so how its cells are checked. */
export type ColumnKind = 'position' | 'text' | 'movement' | 'weeks' | 'flag';

export interface ChartSheet {
  /** The name the command takes. */
  readonly name: string;
  readonly collection: ChartCollection;
  /** As the station calls it. */
  readonly title: string;
  /** The song fields, in the order the header names them in the example files. */
  readonly columns: readonly { readonly field: string; readonly kind: ColumnKind }[];
  /** Positions run 1..places; a chart without positions has none. */
  readonly places: number | null;
}

export const chartSheets: readonly ChartSheet[] = [
  {
    name: 'top-12',
    collection: 'top_12',
    title: 'Top 12',
    columns: [
      { field: 'position', kind: 'position' },
      { field: 'title', kind: 'text' },
      { field: 'artists', kind: 'text' },
    ],
    places: 12,
  },
  {
    name: 'top-25',
    collection: 'top_25',
    title: 'Top 25',
    columns: [
      { field: 'position', kind: 'position' },
      { field: 'title', kind: 'text' },
      { field: 'artists', kind: 'text' },
      { field: 'movement', kind: 'movement' },
      { field: 'weeksInChart', kind: 'weeks' },
    ],
    places: 25,
  },
  {
    name: 'glimmer',
    collection: 'glimmer',
    title: 'Glimmer',
    columns: [
      { field: 'title', kind: 'text' },
      { field: 'artists', kind: 'text' },
      { field: 'isNew', kind: 'flag' },
    ],
    places: null,
  },
];

export function chartSheetNamed(name: string): ChartSheet | undefined {
  return chartSheets.find((sheet) => sheet.name === name);
}
