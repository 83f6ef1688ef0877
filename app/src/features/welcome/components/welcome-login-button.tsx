import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/use-navigator';

export function WelcomeLoginButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="welcome-button welcome-button--login"
      onClick={() => navigator.push('/login')}
    >
      LOGIN
    </button>
  );
}
