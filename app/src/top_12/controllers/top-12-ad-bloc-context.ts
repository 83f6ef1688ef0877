import { createBlocContext } from '@dovrin/bloc';
import type { Top12AdBloc } from './top-12-ad-bloc';

export const Top12AdBlocContext = createBlocContext<Top12AdBloc>('Top12AdBloc');
