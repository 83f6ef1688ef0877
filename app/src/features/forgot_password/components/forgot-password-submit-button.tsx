/*
 * Draws the reset button of the form: it reads validity and progress from the bloc in context and
 * adds a submit event on a click.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { PillButton } from '../../../core/shared/pill-button';
import { ForgotPasswordFormSubmitted } from '../controllers/forgot-password-event';
import { ForgotPasswordBlocContext } from '../controllers/forgot-password-bloc-context';

export function ForgotPasswordSubmitButton(): ReactNode {
  const forgotPasswordBloc = ForgotPasswordBlocContext.useBloc();
  const isValid = useBlocState(forgotPasswordBloc, (state) => state.isValid);
  // Feeds both busy and disabled, so a second click cannot start another request while one runs.
  const inProgress = useBlocState(forgotPasswordBloc, (state) => state.status === 'inProgress');
  return (
    <PillButton
      caption="Reset password"
      busy={inProgress}
      disabled={!isValid || inProgress}
      onClick={() => forgotPasswordBloc.add(new ForgotPasswordFormSubmitted())}
    />
  );
}
