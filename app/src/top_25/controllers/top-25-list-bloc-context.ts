import { createBlocContext } from '@dovrin/bloc';
import type { Top25ListBloc } from './top-25-list-bloc';

export const Top25ListBlocContext = createBlocContext<Top25ListBloc>('Top25ListBloc');
