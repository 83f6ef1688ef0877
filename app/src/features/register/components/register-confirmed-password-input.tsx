/*
 * Ties the shared password field to the register bloc for the repeated password. Text, mismatch
 * and obscured state are read from the bloc; typing, the eye and the keyboard's "done" go back as
 * events, so the field keeps no copy of its own.
 */
import type { ReactNode, Ref } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { PasswordField } from '../../../core/shared/password-field';
import { AuthBlocContext } from '../../../core/global/root-contexts';
import {
  RegisterConfirmedPasswordChanged,
  RegisterConfirmedPasswordObscureToggled,
  RegisterFormSubmitted,
} from '../controllers/register-event';
import { RegisterBlocContext } from '../controllers/register-bloc-context';

export interface RegisterConfirmedPasswordInputProps {
  /**
   * Lets the form hand focus to this input from another field.
   */
  inputRef: Ref<HTMLInputElement>;
}

export function RegisterConfirmedPasswordInput({
  inputRef,
}: RegisterConfirmedPasswordInputProps): ReactNode {
  const registerBloc = RegisterBlocContext.useBloc();
  // Taken from the auth bloc and sent along with the submit event, which carries whether the
  // current user is anonymous.
  const isAnonymous = useBlocState(AuthBlocContext.useBloc(), (state) => state.user.isAnonymous);
  const value = useBlocState(registerBloc, (state) => state.confirmedPassword.value);
  // Whatever the error is, it reads as a mismatch.
  const mismatch = useBlocState(registerBloc, (state) => state.confirmedPassword.error !== null);
  const obscure = useBlocState(registerBloc, (state) => state.isConfirmedPasswordObscure);
  return (
    <PasswordField
      hint="Confirm Password"
      keyboard="newPassword"
      action="done"
      obscure={obscure}
      onToggleObscure={() => registerBloc.add(new RegisterConfirmedPasswordObscureToggled())}
      eyeFocusable={false}
      inputRef={inputRef}
      value={value}
      error={mismatch ? 'Passwords do not match.' : null}
      onChange={(text) => registerBloc.add(new RegisterConfirmedPasswordChanged(text))}
      onAction={() => registerBloc.add(new RegisterFormSubmitted(isAnonymous))}
    />
  );
}
