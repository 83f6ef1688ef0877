import { useRef, type ReactNode } from 'react';
import { useBlocListener } from '@dovrin/bloc';
import { useNavigator } from '../../navigator/use-navigator';
import { BackgroundImage } from '../../shared/background-image';
import { ContainerBlack87 } from '../../shared/container-black-87';
import { Logo } from '../../shared/logo';
import { useMessageBar } from '../../shared/message-bar';
import { LoginBackButton } from '../components/login-back-button';
import { LoginEmailInput } from '../components/login-email-input';
import { LoginForgotPasswordButton } from '../components/login-forgot-password-button';
import { LoginPasswordInput } from '../components/login-password-input';
import { LoginSubmitButton } from '../components/login-submit-button';
import { LoginTitle } from '../components/login-title';
import { LoginBlocContext } from '../controllers/login-bloc-context';
import '../components/login.css';
import './login-view.css';

export function LoginView(): ReactNode {
  const loginBloc = LoginBlocContext.useBloc();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const passwordField = useRef<HTMLInputElement>(null);

  useBlocListener(
    loginBloc,
    (state) => {
      if (state.status === 'success') navigator.replaceAll('/home');
      if (state.status === 'failure') messageBar.show(state.errorMessage);
    },
    (previous, current) => previous.status !== current.status,
  );

  return (
    <main className="login-view">
      <BackgroundImage />
      <ContainerBlack87>
        <div className="login-view__space" style={{ height: 32 }} />
        <Logo />
        <div className="login-view__space" style={{ height: 28 }} />
        <LoginTitle />
        <div className="login-view__space" style={{ height: 4 }} />
        <LoginEmailInput next={passwordField} />
        <div className="login-view__space" style={{ height: 8 }} />
        <LoginPasswordInput inputRef={passwordField} />
        <LoginForgotPasswordButton />
        <div className="login-view__space" style={{ height: 28 }} />
        <LoginSubmitButton />
        <LoginBackButton />
        <div className="login-view__space" style={{ height: 28 }} />
      </ContainerBlack87>
    </main>
  );
}
