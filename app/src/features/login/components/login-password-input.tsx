/*
 * Binds the login form's password field to the bloc: text and masking are read from its state, and
 * typing, the eye and the keyboard's done action go back to it as events. No copy of the text is
 * kept here, so the field shows what the bloc last emitted.
 */
import type { ReactNode, Ref } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { PasswordField } from '../../../core/shared/password-field';
import {
  LoginFormSubmitted,
  LoginPasswordChanged,
  LoginPasswordObscureToggled,
} from '../controllers/login-event';
import { LoginBlocContext } from '../controllers/login-bloc-context';

export interface LoginPasswordInputProps {
  /**
   * Comes from the parent, so that the email field can move focus here.
   */
  inputRef: Ref<HTMLInputElement>;
}

export function LoginPasswordInput({ inputRef }: LoginPasswordInputProps): ReactNode {
  const loginBloc = LoginBlocContext.useBloc();
  const value = useBlocState(loginBloc, (state) => state.password.value);
  const obscure = useBlocState(loginBloc, (state) => state.isPasswordObscure);
  return (
    <PasswordField
      hint="Password"
      keyboard="password"
      action="done"
      obscure={obscure}
      onToggleObscure={() => loginBloc.add(new LoginPasswordObscureToggled())}
      eyeFocusable
      inputRef={inputRef}
      value={value}
      onChange={(text) => loginBloc.add(new LoginPasswordChanged(text))}
      onAction={() => loginBloc.add(new LoginFormSubmitted())}
    />
  );
}
