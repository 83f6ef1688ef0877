import type { ReactNode, Ref } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { useBlocState } from '@dovrin/bloc';
import { TextField } from '../../shared/text-field';
import {
  LoginFormSubmitted,
  LoginPasswordChanged,
  LoginPasswordObscureToggled,
} from '../controllers/login-event';
import { LoginBlocContext } from '../controllers/login-bloc-context';

export interface LoginPasswordInputProps {
  inputRef: Ref<HTMLInputElement>;
}

export function LoginPasswordInput({ inputRef }: LoginPasswordInputProps): ReactNode {
  const loginBloc = LoginBlocContext.useBloc();
  const value = useBlocState(loginBloc, (state) => state.password.value);
  const obscure = useBlocState(loginBloc, (state) => state.isPasswordObscure);
  const toggleLabel = obscure ? 'Show password' : 'Hide password';
  return (
    <TextField
      hint="Password"
      keyboard="password"
      action="done"
      obscure={obscure}
      inputRef={inputRef}
      value={value}
      onChange={(text) => loginBloc.add(new LoginPasswordChanged(text))}
      onAction={() => loginBloc.add(new LoginFormSubmitted())}
      end={
        <button
          type="button"
          className="login-password-toggle"
          aria-label={toggleLabel}
          title={toggleLabel}
          onClick={() => loginBloc.add(new LoginPasswordObscureToggled())}
        >
          {obscure ? <Eye aria-hidden="true" /> : <EyeOff aria-hidden="true" />}
        </button>
      }
    />
  );
}
