/*
 * Hands the ReloadUserBloc that ChartsScreen provides down to the confirm button.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { ReloadUserBloc } from './reload-user-bloc';

export const ReloadUserBlocContext = createBlocContext<ReloadUserBloc>('ReloadUserBloc');
