import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/use-navigator';

export function WelcomeRegisterButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="welcome-button welcome-button--register"
      onClick={() => navigator.push('/register')}
    >
      REGISTER
    </button>
  );
}
