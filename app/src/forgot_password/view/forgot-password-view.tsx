import type { ReactNode } from 'react';
import { useBlocListener } from '@dovrin/bloc';
import { BackgroundImage } from '../../shared/background-image';
import { ContainerBlack87 } from '../../shared/container-black-87';
import { Logo } from '../../shared/logo';
import { useMessageBar } from '../../shared/message-bar';
import { ForgotPasswordBackButton } from '../components/forgot-password-back-button';
import { ForgotPasswordEmailInput } from '../components/forgot-password-email-input';
import { ForgotPasswordSubmitButton } from '../components/forgot-password-submit-button';
import { ForgotPasswordTitle } from '../components/forgot-password-title';
import { ForgotPasswordBlocContext } from '../controllers/forgot-password-bloc-context';
import '../components/forgot-password.css';
import './forgot-password-view.css';

const sentMessage =
  'Password reset email sent! Please follow the instructions in the email to reset your password.';

/** Reports the outcome in the message bar and stays; only "Go back" leaves. */
export function ForgotPasswordView(): ReactNode {
  const forgotPasswordBloc = ForgotPasswordBlocContext.useBloc();
  const messageBar = useMessageBar();

  useBlocListener(
    forgotPasswordBloc,
    (state) => {
      if (state.status === 'success') messageBar.show(sentMessage);
      if (state.status === 'failure') messageBar.show(state.errorMessage);
    },
    (previous, current) => previous.status !== current.status,
  );

  return (
    <main className="forgot-password-view">
      <BackgroundImage />
      <ContainerBlack87>
        <div className="forgot-password-view__space" style={{ height: 32 }} />
        <Logo />
        <div className="forgot-password-view__space" style={{ height: 28 }} />
        <ForgotPasswordTitle />
        <div className="forgot-password-view__space" style={{ height: 4 }} />
        <ForgotPasswordEmailInput />
        <div className="forgot-password-view__space" style={{ height: 20 }} />
        <ForgotPasswordSubmitButton />
        <ForgotPasswordBackButton />
        <div className="forgot-password-view__space" style={{ height: 28 }} />
      </ContainerBlack87>
    </main>
  );
}
