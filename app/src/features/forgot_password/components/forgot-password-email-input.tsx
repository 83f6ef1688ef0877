import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { TextField } from '../../../core/shared/text-field';
import {
  ForgotPasswordEmailChanged,
  ForgotPasswordEmailSubmitted,
} from '../controllers/forgot-password-event';
import { ForgotPasswordBlocContext } from '../controllers/forgot-password-bloc-context';
import type { ForgotPasswordState } from '../controllers/forgot-password-state';

/**
 * Only a refusal of the address shows a message; a well-formed address the service refused still
 * reads "Invalid email", while a failure to send (the network, a throttled device) is the bar's
 * alone.
 */
function errorText(state: ForgotPasswordState): string | null {
  if (state.status !== 'failure' || !state.emailRefused) return null;
  return state.email.error === 'empty' ? 'Please enter your email' : 'Invalid email';
}

export function ForgotPasswordEmailInput(): ReactNode {
  const forgotPasswordBloc = ForgotPasswordBlocContext.useBloc();
  const value = useBlocState(forgotPasswordBloc, (state) => state.email.value);
  const error = useBlocState(forgotPasswordBloc, errorText);
  return (
    <TextField
      hint="Email"
      keyboard="email"
      action="done"
      value={value}
      error={error}
      onChange={(text) => forgotPasswordBloc.add(new ForgotPasswordEmailChanged(text))}
      onAction={() => forgotPasswordBloc.add(new ForgotPasswordEmailSubmitted())}
    />
  );
}
