import { createBlocContext } from '@dovrin/bloc';
import type { ChartAdBloc } from './chart-ad-bloc';

export const ChartAdBlocContext = createBlocContext<ChartAdBloc>('ChartAdBloc');
