import { createBlocContext } from '@dovrin/bloc';
import type { GlimmerAdBloc } from './glimmer-ad-bloc';

export const GlimmerAdBlocContext = createBlocContext<GlimmerAdBloc>('GlimmerAdBloc');
