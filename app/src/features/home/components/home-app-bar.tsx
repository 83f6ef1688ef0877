import { logoSource } from '../../../core/shared/logo-source';
import { HomeEndDrawerIconButton } from './home-end-drawer-icon-button';
import './home-app-bar.css';

/** Black, the logo in the middle and the drawer button at the end; never a back button. */
export function HomeAppBar({ onOpenDrawer }: { onOpenDrawer: () => void }) {
  return (
    <header className="home-app-bar">
      <img className="home-app-bar__logo" src={logoSource} alt="101.3 Dovrin FM" />
      <div className="home-app-bar__actions">
        <HomeEndDrawerIconButton onPress={onOpenDrawer} />
      </div>
    </header>
  );
}
