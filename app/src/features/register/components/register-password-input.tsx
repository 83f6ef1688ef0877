/*
 * Ties the shared password field to the register bloc: text, validity and obscured state come from
 * it, and typing and the eye go back as events. The keyboard's "next" is handled here without the
 * bloc, by moving focus.
 */
import type { ReactNode, Ref, RefObject } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { PasswordField } from '../../../core/shared/password-field';
import {
  RegisterPasswordChanged,
  RegisterPasswordObscureToggled,
} from '../controllers/register-event';
import { RegisterBlocContext } from '../controllers/register-bloc-context';

export interface RegisterPasswordInputProps {
  /**
   * This input's own ref, through which another field can focus it; `next` points onward.
   */
  inputRef: Ref<HTMLInputElement>;
  /** The field the keyboard's "next" moves to. */
  next: RefObject<HTMLInputElement | null>;
}

/** Its eye is passed by, so "next" and Tab alike go from field to field. */
export function RegisterPasswordInput({ inputRef, next }: RegisterPasswordInputProps): ReactNode {
  const registerBloc = RegisterBlocContext.useBloc();
  const value = useBlocState(registerBloc, (state) => state.password.value);
  // Only 'invalid' brings up the message; with any other error value the field shows none.
  const invalid = useBlocState(registerBloc, (state) => state.password.error === 'invalid');
  const obscure = useBlocState(registerBloc, (state) => state.isPasswordObscure);
  return (
    <PasswordField
      hint="Password"
      keyboard="newPassword"
      action="next"
      obscure={obscure}
      onToggleObscure={() => registerBloc.add(new RegisterPasswordObscureToggled())}
      eyeFocusable={false}
      inputRef={inputRef}
      value={value}
      error={invalid ? 'Must be at least 6 characters.' : null}
      onChange={(text) => registerBloc.add(new RegisterPasswordChanged(text))}
      onAction={() => next.current?.focus()}
    />
  );
}
