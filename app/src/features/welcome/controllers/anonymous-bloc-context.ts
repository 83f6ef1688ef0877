import { createBlocContext } from '@dovrin/bloc';
import type { AnonymousBloc } from './anonymous-bloc';

export const AnonymousBlocContext = createBlocContext<AnonymousBloc>('AnonymousBloc');
