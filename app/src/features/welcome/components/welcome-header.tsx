import type { ReactNode } from 'react';
import { Logo } from '../../../core/shared/logo';

export function WelcomeHeader(): ReactNode {
  return (
    <header className="welcome-header">
      <Logo />
      <p className="welcome-header__tagline">PORTAVEL&apos;S #1 HIT MUSIC STATION</p>
    </header>
  );
}
