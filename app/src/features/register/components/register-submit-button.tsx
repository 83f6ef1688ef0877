/*
 * Renders the button that submits the registration form. It reads validity and progress from the
 * register bloc and the guest flag from the auth bloc, and a press adds one submit event carrying
 * that flag. The outcome comes back as a new status of the register bloc.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { AuthBlocContext } from '../../../core/global/root-contexts';
import { PillButton } from '../../../core/shared/pill-button';
import { RegisterFormSubmitted } from '../controllers/register-event';
import { RegisterBlocContext } from '../controllers/register-bloc-context';

export function RegisterSubmitButton(): ReactNode {
  const registerBloc = RegisterBlocContext.useBloc();
  // The flag decides between linking and a fresh sign-up.
  const isAnonymous = useBlocState(AuthBlocContext.useBloc(), (state) => state.user.isAnonymous);
  const isValid = useBlocState(registerBloc, (state) => state.isValid);
  const status = useBlocState(registerBloc, (state) => state.status);
  return (
    <PillButton
      caption="Create Account"
      // Still turning after success, while the user record is written and until home replaces
      // the screen.
      busy={status === 'inProgress' || status === 'success'}
      disabled={!isValid || status === 'inProgress'}
      onClick={() => registerBloc.add(new RegisterFormSubmitted(isAnonymous))}
    />
  );
}
