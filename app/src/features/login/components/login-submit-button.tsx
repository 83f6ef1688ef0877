/*
 * Submits the login form through the bloc and shows how the sign-in stands. Validity and status
 * together decide the look: for a valid form, 'inProgress' gives busy and disabled, 'success'
 * gives busy alone, and 'failure' gives neither, so another try is possible.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { PillButton } from '../../../core/shared/pill-button';
import { LoginFormSubmitted } from '../controllers/login-event';
import { LoginBlocContext } from '../controllers/login-bloc-context';

export function LoginSubmitButton(): ReactNode {
  const loginBloc = LoginBlocContext.useBloc();
  const isValid = useBlocState(loginBloc, (state) => state.isValid);
  const status = useBlocState(loginBloc, (state) => state.status);
  return (
    <PillButton
      caption="Log in"
      // Still turning after success, until home replaces the screen.
      busy={status === 'inProgress' || status === 'success'}
      disabled={!isValid || status === 'inProgress'}
      onClick={() => loginBloc.add(new LoginFormSubmitted())}
    />
  );
}
