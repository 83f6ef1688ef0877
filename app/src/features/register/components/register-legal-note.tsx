/*
 * Shows the consent sentence with the policy's name as a button, which pushes the policy page on
 * top so that going back returns here.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/use-navigator';

export function RegisterLegalNote(): ReactNode {
  const navigator = useNavigator();
  return (
    <p className="register-legal-note">
      By continuing, you agree to our{' '}
      <button
        type="button"
        className="register-legal-note__link"
        onClick={() => navigator.push('/privacy-policy')}
      >
        Privacy Policy
      </button>
      .
    </p>
  );
}
