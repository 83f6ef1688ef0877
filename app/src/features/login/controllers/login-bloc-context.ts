/*
 * Carries the login screen's bloc down to the components that read it or send it events.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { LoginBloc } from './login-bloc';

export const LoginBlocContext = createBlocContext<LoginBloc>('LoginBloc');
