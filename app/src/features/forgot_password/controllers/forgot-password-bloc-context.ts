/*
 * Creates the context through which the form's parts reach their ForgotPasswordBloc.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { ForgotPasswordBloc } from './forgot-password-bloc';

export const ForgotPasswordBlocContext =
  createBlocContext<ForgotPasswordBloc>('ForgotPasswordBloc');
