import type { ReactNode } from 'react';
import { BackArrowButton } from '../../../core/shared/back-arrow-button';
import './top-100-list-app-bar.css';

const logo = `${import.meta.env.BASE_URL}assets/logo/logo.webp`;

/** Black, a back arrow at the start and the logo in the middle. */
export function Top100ListAppBar(): ReactNode {
  return (
    <header className="top-100-list-app-bar">
      <BackArrowButton className="top-100-list-app-bar__back" />
      <img className="top-100-list-app-bar__logo" src={logo} alt="101.3 Dovrin FM" />
    </header>
  );
}
