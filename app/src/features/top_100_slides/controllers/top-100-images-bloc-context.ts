/*
 * Creates the context through which components such as the indicators reach the bloc with the
 * year's slides.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { Top100ImagesBloc } from './top-100-images-bloc';

export const Top100ImagesBlocContext = createBlocContext<Top100ImagesBloc>('Top100ImagesBloc');
