/*
 * Puts the charts tab together and supplies the two blocs that the verify banner's buttons look up
 * in their contexts. The providers must therefore enclose the banner. Each banner decides from the
 * session whether to show, and the list whether its tiles open, so the screen itself holds no
 * condition.
 */
import type { ReactNode } from 'react';
import { AuthenticationRepositoryContext } from '../../../core/global/root-contexts';
import { ChartsAuthenticateBanner } from '../components/charts-authenticate-banner';
import { ChartsList } from '../components/charts-list';
import { ChartsVerifyEmailBanner } from '../components/charts-verify-email-banner';
import { ReloadUserBloc } from '../controllers/reload-user-bloc';
import { ReloadUserBlocContext } from '../controllers/reload-user-bloc-context';
import { SendEmailVerificationBloc } from '../controllers/send-email-verification-bloc';
import { SendEmailVerificationBlocContext } from '../controllers/send-email-verification-bloc-context';
import './charts-screen.css';

/** The charts tab of home: the four charts, gated on a verified email address. */
export function ChartsScreen(): ReactNode {
  const authenticationRepository = AuthenticationRepositoryContext.useRepository();
  // Each provider is given a function that builds the bloc, and both blocs share the one
  // repository.
  return (
    <ReloadUserBlocContext.Provider value={() => new ReloadUserBloc(authenticationRepository)}>
      <SendEmailVerificationBlocContext.Provider
        value={() => new SendEmailVerificationBloc(authenticationRepository)}
      >
        <div className="charts-screen">
          <ChartsAuthenticateBanner />
          <ChartsVerifyEmailBanner />
          <div className="charts-screen__gap" />
          <ChartsList />
        </div>
      </SendEmailVerificationBlocContext.Provider>
    </ReloadUserBlocContext.Provider>
  );
}
