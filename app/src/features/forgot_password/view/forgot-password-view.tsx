/*
 * Lays out the password-reset form and reports how each request ended. The parts read the bloc
 * from context themselves, so the view passes them no state and only listens for outcomes.
 */
import type { ReactNode } from 'react';
import { useBlocListener } from '@dovrin/bloc';
import { AccountFormGap } from '../../../core/shared/account-form-gap';
import { AccountFormLayout } from '../../../core/shared/account-form-layout';
import { useMessageBar } from '../../../core/shared/message-bar';
import { ForgotPasswordBackButton } from '../components/forgot-password-back-button';
import { ForgotPasswordEmailInput } from '../components/forgot-password-email-input';
import { ForgotPasswordSubmitButton } from '../components/forgot-password-submit-button';
import { ForgotPasswordTitle } from '../components/forgot-password-title';
import { ForgotPasswordBlocContext } from '../controllers/forgot-password-bloc-context';

const sentMessage =
  'Password reset email sent! Please follow the instructions in the email to reset your password.';

/** Reports the outcome in the message bar and stays; only "Go back" leaves. */
export function ForgotPasswordView(): ReactNode {
  const forgotPasswordBloc = ForgotPasswordBlocContext.useBloc();
  const messageBar = useMessageBar();

  // The last argument lets only status changes through, so typing after a failure does not show
  // the same message again. A repeated request still reports again, because success goes to
  // inProgress and back to success, which is two changes.
  useBlocListener(
    forgotPasswordBloc,
    (state) => {
      if (state.status === 'success') messageBar.show(sentMessage);
      if (state.status === 'failure') messageBar.show(state.errorMessage);
    },
    (previous, current) => previous.status !== current.status,
  );

  return (
    <AccountFormLayout title={<ForgotPasswordTitle />}>
      <ForgotPasswordEmailInput />
      <AccountFormGap height={20} />
      <ForgotPasswordSubmitButton />
      <ForgotPasswordBackButton />
      <AccountFormGap height={28} />
    </AccountFormLayout>
  );
}
