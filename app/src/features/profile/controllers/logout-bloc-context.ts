/*
 * Shares one logout controller with the components under its provider.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { LogoutBloc } from './logout-bloc';

export const LogoutBlocContext = createBlocContext<LogoutBloc>('LogoutBloc');
