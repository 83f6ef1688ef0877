import type { ReactNode } from 'react';

export function WelcomeTitle(): ReactNode {
  return <h1 className="welcome-title">Welcome!</h1>;
}
