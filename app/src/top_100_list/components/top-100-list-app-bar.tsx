import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigator/use-navigator';
import '../../shared/icon-button.css';
import './top-100-list-app-bar.css';

const logo = `${import.meta.env.BASE_URL}assets/logo/logo.png`;

/** Black, a back arrow at the start and the logo in the middle. */
export function Top100ListAppBar(): ReactNode {
  const navigator = useNavigator();
  return (
    <header className="top-100-list-app-bar">
      <button
        type="button"
        className="icon-button top-100-list-app-bar__back"
        aria-label="Back"
        onClick={() => navigator.back()}
      >
        <ArrowLeft aria-hidden="true" />
      </button>
      <img className="top-100-list-app-bar__logo" src={logo} alt="101.3 Dovrin FM" />
    </header>
  );
}
