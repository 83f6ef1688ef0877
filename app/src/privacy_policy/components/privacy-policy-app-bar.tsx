import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../../navigator/use-navigator';

export function PrivacyPolicyAppBar(): ReactNode {
  const navigator = useNavigator();
  return (
    <header className="privacy-policy-app-bar">
      <button
        type="button"
        className="privacy-policy-app-bar__back"
        aria-label="Back"
        onClick={() => navigator.back()}
      >
        <ArrowLeft aria-hidden="true" />
      </button>
      <h1 className="privacy-policy-app-bar__title">Privacy Policy</h1>
    </header>
  );
}
