import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../../navigator/use-navigator';
import '../../shared/icon-button.css';

export function PrivacyPolicyAppBar(): ReactNode {
  const navigator = useNavigator();
  return (
    <header className="privacy-policy-app-bar">
      <button
        type="button"
        className="icon-button privacy-policy-app-bar__back"
        aria-label="Back"
        onClick={() => navigator.back()}
      >
        <ArrowLeft aria-hidden="true" />
      </button>
      <h1 className="privacy-policy-app-bar__title">Privacy Policy</h1>
    </header>
  );
}
