import type { ReactNode } from 'react';
import { useBlocListener } from '@dovrin/bloc';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { BackgroundImage } from '../../../core/shared/background-image';
import { ContainerBlack87 } from '../../../core/shared/container-black-87';
import { useMessageBar } from '../../../core/shared/message-bar';
import { WelcomeGuestButton } from '../components/welcome-guest-button';
import { WelcomeHeader } from '../components/welcome-header';
import { WelcomeLoginButton } from '../components/welcome-login-button';
import { WelcomeRegisterButton } from '../components/welcome-register-button';
import { WelcomeTitle } from '../components/welcome-title';
import { WelcomeVersion } from '../components/welcome-version';
import { AnonymousBlocContext } from '../controllers/anonymous-bloc-context';
import '../components/welcome.css';
import './welcome-view.css';

export function WelcomeView(): ReactNode {
  const anonymousBloc = AnonymousBlocContext.useBloc();
  const navigator = useNavigator();
  const messageBar = useMessageBar();

  useBlocListener(
    anonymousBloc,
    (state) => {
      if (state.status === 'success') navigator.replaceAll('/home');
      if (state.status === 'failure') messageBar.show(state.errorMessage);
    },
    (previous, current) => previous.status !== current.status,
  );

  return (
    <main className="welcome-view">
      <BackgroundImage />
      <ContainerBlack87>
        <div className="welcome-view__space" style={{ height: 32 }} />
        <WelcomeHeader />
        <div className="welcome-view__space" style={{ height: 16 }} />
        <WelcomeTitle />
        <div className="welcome-view__space" style={{ height: 48 }} />
        <div className="welcome-view__actions">
          <WelcomeLoginButton />
          <WelcomeRegisterButton />
          <WelcomeGuestButton />
        </div>
        <div className="welcome-view__space" style={{ height: 40 }} />
        <WelcomeVersion />
        <div className="welcome-view__space" style={{ height: 8 }} />
      </ContainerBlack87>
    </main>
  );
}
