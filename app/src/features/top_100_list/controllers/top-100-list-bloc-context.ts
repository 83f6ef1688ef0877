/*
 * Shares one Top100ListBloc between the list screen and its components.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { Top100ListBloc } from './top-100-list-bloc';

export const Top100ListBlocContext = createBlocContext<Top100ListBloc>('Top100ListBloc');
