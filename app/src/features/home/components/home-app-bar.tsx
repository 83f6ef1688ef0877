import { HomeEndDrawerIconButton } from './home-end-drawer-icon-button';
import './home-app-bar.css';

const logo = `${import.meta.env.BASE_URL}assets/logo/logo.webp`;

/** Black, the logo in the middle and the drawer button at the end; never a back button. */
export function HomeAppBar({ onOpenDrawer }: { onOpenDrawer: () => void }) {
  return (
    <header className="home-app-bar">
      <img className="home-app-bar__logo" src={logo} alt="101.3 Dovrin FM" />
      <div className="home-app-bar__actions">
        <HomeEndDrawerIconButton onPress={onOpenDrawer} />
      </div>
    </header>
  );
}
