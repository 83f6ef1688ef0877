import type { ReactNode, RefObject } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { TextField } from '../../../core/shared/text-field';
import { RegisterEmailChanged } from '../controllers/register-event';
import { RegisterBlocContext } from '../controllers/register-bloc-context';

export interface RegisterEmailInputProps {
  /** The field the keyboard's "next" moves to. */
  next: RefObject<HTMLInputElement | null>;
}

/** A cleared field says nothing: only an address of the wrong form is told. */
export function RegisterEmailInput({ next }: RegisterEmailInputProps): ReactNode {
  const registerBloc = RegisterBlocContext.useBloc();
  const value = useBlocState(registerBloc, (state) => state.email.value);
  const invalid = useBlocState(registerBloc, (state) => state.email.error === 'invalid');
  return (
    <TextField
      hint="Email"
      keyboard="email"
      action="next"
      autoFocus
      value={value}
      error={invalid ? 'Invalid email' : null}
      onChange={(text) => registerBloc.add(new RegisterEmailChanged(text))}
      onAction={() => next.current?.focus()}
    />
  );
}
