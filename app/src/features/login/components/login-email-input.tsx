import type { ReactNode, RefObject } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { TextField } from '../../../core/shared/text-field';
import { LoginEmailChanged } from '../controllers/login-event';
import { LoginBlocContext } from '../controllers/login-bloc-context';

export interface LoginEmailInputProps {
  /** The field the keyboard's "next" moves to. */
  next: RefObject<HTMLInputElement | null>;
}

/** Never shows a message: the disabled button alone tells that the form is not complete. */
export function LoginEmailInput({ next }: LoginEmailInputProps): ReactNode {
  const loginBloc = LoginBlocContext.useBloc();
  const value = useBlocState(loginBloc, (state) => state.email.value);
  return (
    <TextField
      hint="Email"
      keyboard="email"
      action="next"
      value={value}
      onChange={(text) => loginBloc.add(new LoginEmailChanged(text))}
      onAction={() => next.current?.focus()}
    />
  );
}
