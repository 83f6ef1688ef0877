import { createBlocContext } from '@dovrin/bloc';
import type { Top12ListBloc } from './top-12-list-bloc';

export const Top12ListBlocContext = createBlocContext<Top12ListBloc>('Top12ListBloc');
