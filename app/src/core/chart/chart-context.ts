import { createContext, useContext } from 'react';
import type { ChartVoting } from './chart-description';

/** What the parts of a chart screen read of its description, whatever its songs are. */
export interface ChartTerms {
  readonly classStem: string;
  readonly voting: ChartVoting | null;
}

export const ChartTermsContext = createContext<ChartTerms | null>(null);

export function useChartTerms(): ChartTerms {
  const terms = useContext(ChartTermsContext);
  if (terms === null) throw new Error('No chart screen above this part.');
  return terms;
}
