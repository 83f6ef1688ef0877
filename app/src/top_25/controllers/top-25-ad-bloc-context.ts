import { createBlocContext } from '@dovrin/bloc';
import type { Top25AdBloc } from './top-25-ad-bloc';

export const Top25AdBlocContext = createBlocContext<Top25AdBloc>('Top25AdBloc');
