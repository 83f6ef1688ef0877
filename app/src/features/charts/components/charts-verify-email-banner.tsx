/*
 * Shows a registered but unverified listener a message with two buttons, one to reload the user
 * and one to have the mail sent again. Each button adds an event to its own bloc, taken from a
 * context that must be provided above the banner. Bloc states come back by two paths: the status
 * drives the button's spinner, and a listener passes outcomes to the message bar. The banner
 * itself follows only the session, so it goes when the user turns out verified.
 */
import { useBlocListener, useBlocState } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { AuthBlocContext } from '../../../core/global/root-contexts';
import { AdaptiveSpinner } from '../../../core/shared/adaptive-spinner';
import { useMessageBar } from '../../../core/shared/message-bar';
import { ReloadUserBlocContext } from '../controllers/reload-user-bloc-context';
import { ReloadUserStarted } from '../controllers/reload-user-event';
import { SendEmailVerificationBlocContext } from '../controllers/send-email-verification-bloc-context';
import { SendEmailVerificationStarted } from '../controllers/send-email-verification-event';
import './charts-banner.css';

const emailSentMessage =
  'Email sent! Please check your email or spam folder for the instructions on how to verify your email.';

/** Tells a registered listener why the charts are closed, until the session sees the address verified. */
export function ChartsVerifyEmailBanner(): ReactNode {
  const authBloc = AuthBlocContext.useBloc();
  const user = useBlocState(authBloc, (state) => state.user);
  // A guest gets ChartsAuthenticateBanner instead. The return stands after the hooks, since React
  // needs the same hooks in every render.
  if (user.emailVerified || user.isAnonymous) return null;
  return (
    <div className="charts-banner charts-verify-email-banner">
      <p className="charts-verify-email-banner__message charts-banner__pink">
        {`Access to the charts are disabled. Please verify your email to access them by following the instructions sent to ${user.email}. This is to verify that you are not a bot.`}
      </p>
      <div className="charts-verify-email-banner__buttons">
        <ConfirmButton />
        <ResendEmailButton />
      </div>
    </div>
  );
}

function ConfirmButton(): ReactNode {
  const bloc = ReloadUserBlocContext.useBloc();
  const busy = useBlocState(bloc, (state) => state.status === 'inProgress');
  const messageBar = useMessageBar();
  // A success shows through the session alone; a failure would otherwise look like nothing at all.
  useBlocListener(bloc, (state) => {
    // A retry passes through `inProgress` first, so the same failure text is shown again rather
    // than dropped as an unchanged state.
    if (state.status === 'failure') messageBar.show(state.errorMessage);
  });
  return (
    <BannerButton
      caption="I have verified my email"
      busy={busy}
      onClick={() => bloc.add(new ReloadUserStarted())}
    />
  );
}

function ResendEmailButton(): ReactNode {
  const bloc = SendEmailVerificationBlocContext.useBloc();
  const busy = useBlocState(bloc, (state) => state.status === 'inProgress');
  const messageBar = useMessageBar();
  useBlocListener(bloc, (state) => {
    // Unlike a reload, a sent mail changes nothing in the session, so success needs a message of
    // its own.
    if (state.status === 'success') messageBar.show(emailSentMessage);
    if (state.status === 'failure') messageBar.show(state.errorMessage);
  });
  return (
    <BannerButton
      caption="Resend verification email"
      busy={busy}
      onClick={() => bloc.add(new SendEmailVerificationStarted())}
    />
  );
}

interface BannerButtonProps {
  caption: string;
  busy: boolean;
  onClick: () => void;
}

/** A compact text button that stays tappable while its request runs: a tap asks again. */
function BannerButton({ caption, busy, onClick }: BannerButtonProps): ReactNode {
  // While busy the spinner takes the caption's place, so `aria-label` keeps the button's name for
  // screen readers.
  return (
    <button
      type="button"
      className="charts-verify-email-banner__button"
      aria-label={caption}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? <AdaptiveSpinner size={16} strokeWidth={3} color="#ffffff" /> : caption}
    </button>
  );
}
