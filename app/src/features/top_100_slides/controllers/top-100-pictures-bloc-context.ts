/*
 * Creates the context through which components reach the bloc that decides when each picture
 * loads.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { Top100PicturesBloc } from './top-100-pictures-bloc';

export const Top100PicturesBlocContext =
  createBlocContext<Top100PicturesBloc>('Top100PicturesBloc');
