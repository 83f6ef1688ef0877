/*
 * Lays out the login form and reacts to the outcome of a sign-in. The fields and the submit button
 * talk to the bloc on their own; this component only listens for changes of status, which lead to
 * home or to a message. It also owns the ref that joins the email field's next action to the
 * password field.
 */
import { useRef, type ReactNode } from 'react';
import { useBlocListener } from '@dovrin/bloc';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { AccountFormGap } from '../../../core/shared/account-form-gap';
import { AccountFormLayout } from '../../../core/shared/account-form-layout';
import { useMessageBar } from '../../../core/shared/message-bar';
import { LoginBackButton } from '../components/login-back-button';
import { LoginEmailInput } from '../components/login-email-input';
import { LoginForgotPasswordButton } from '../components/login-forgot-password-button';
import { LoginPasswordInput } from '../components/login-password-input';
import { LoginSubmitButton } from '../components/login-submit-button';
import { LoginTitle } from '../components/login-title';
import { LoginBlocContext } from '../controllers/login-bloc-context';

export function LoginView(): ReactNode {
  const loginBloc = LoginBlocContext.useBloc();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const passwordField = useRef<HTMLInputElement>(null);

  // Only a change of status counts, so typing after a failure does not show the message again. A
  // second refusal does, because the status goes from 'failure' through 'inProgress' and back to
  // 'failure'.
  useBlocListener(
    loginBloc,
    (state) => {
      // Replaces the whole stack, so that going back from home does not lead to the login form.
      if (state.status === 'success') navigator.replaceAll('/home');
      if (state.status === 'failure') messageBar.show(state.errorMessage);
    },
    (previous, current) => previous.status !== current.status,
  );

  return (
    <AccountFormLayout title={<LoginTitle />}>
      <LoginEmailInput next={passwordField} />
      <AccountFormGap height={8} />
      <LoginPasswordInput inputRef={passwordField} />
      <LoginForgotPasswordButton />
      <AccountFormGap height={28} />
      <LoginSubmitButton />
      <LoginBackButton />
      <AccountFormGap height={28} />
    </AccountFormLayout>
  );
}
