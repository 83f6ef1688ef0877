/*
 * Hands the SendEmailVerificationBloc that ChartsScreen provides down to the resend button.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { SendEmailVerificationBloc } from './send-email-verification-bloc';

export const SendEmailVerificationBlocContext = createBlocContext<SendEmailVerificationBloc>(
  'SendEmailVerificationBloc',
);
