import { createBlocContext } from '@dovrin/bloc';
import type { GlimmerListBloc } from './glimmer-list-bloc';

export const GlimmerListBlocContext = createBlocContext<GlimmerListBloc>('GlimmerListBloc');
