/*
 * Creates the typed context through which components reach the `RegisterBloc`.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { RegisterBloc } from './register-bloc';

export const RegisterBlocContext = createBlocContext<RegisterBloc>('RegisterBloc');
