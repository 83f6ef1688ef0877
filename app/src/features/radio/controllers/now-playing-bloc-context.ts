/*
 * Makes the typed context from which components obtain a NowPlayingBloc.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { NowPlayingBloc } from './now-playing-bloc';

export const NowPlayingBlocContext = createBlocContext<NowPlayingBloc>('NowPlayingBloc');
