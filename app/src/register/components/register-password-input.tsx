import type { ReactNode, Ref, RefObject } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { TextField } from '../../shared/text-field';
import {
  RegisterPasswordChanged,
  RegisterPasswordObscureToggled,
} from '../controllers/register-event';
import { RegisterBlocContext } from '../controllers/register-bloc-context';
import { RegisterObscureToggle } from './register-obscure-toggle';

export interface RegisterPasswordInputProps {
  inputRef: Ref<HTMLInputElement>;
  /** The field the keyboard's "next" moves to. */
  next: RefObject<HTMLInputElement | null>;
}

export function RegisterPasswordInput({ inputRef, next }: RegisterPasswordInputProps): ReactNode {
  const registerBloc = RegisterBlocContext.useBloc();
  const value = useBlocState(registerBloc, (state) => state.password.value);
  const invalid = useBlocState(registerBloc, (state) => state.password.error === 'invalid');
  const obscure = useBlocState(registerBloc, (state) => state.isPasswordObscure);
  return (
    <TextField
      hint="Password"
      keyboard="newPassword"
      action="next"
      obscure={obscure}
      inputRef={inputRef}
      value={value}
      error={invalid ? 'Must be at least 6 characters.' : null}
      onChange={(text) => registerBloc.add(new RegisterPasswordChanged(text))}
      onAction={() => next.current?.focus()}
      end={
        <RegisterObscureToggle
          obscure={obscure}
          onToggle={() => registerBloc.add(new RegisterPasswordObscureToggled())}
        />
      }
    />
  );
}
