import { useId, useRef, useState } from 'react';
import { BackgroundImage } from '../../shared/background-image';
import { useMessageBarClearance } from '../../shared/message-bar';
import { HomeAppBar } from '../components/home-app-bar';
import { HomeBottomNavigationBar } from '../components/home-bottom-navigation-bar';
import { HomeEndDrawer } from '../components/home-end-drawer';
import { HomePageView } from '../components/home-page-view';
import { UpgradePrompt } from '../components/upgrade-prompt';
import './home-view.css';

/** The hub once signed in: app bar, the two-page pager over the stage photo, the bottom bar. */
export function HomeView() {
  const idPrefix = useId();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const bottomBar = useRef<HTMLDivElement>(null);
  useMessageBarClearance(bottomBar);
  return (
    <UpgradePrompt>
      <div className="home-view">
        <HomeAppBar onOpenDrawer={() => setDrawerOpen(true)} />
        <main className="home-view__body">
          <BackgroundImage />
          <HomePageView idPrefix={idPrefix} />
        </main>
        <div className="home-view__bottom-bar" ref={bottomBar}>
          <HomeBottomNavigationBar idPrefix={idPrefix} />
        </div>
        <HomeEndDrawer open={drawerOpen} onOpenChange={setDrawerOpen} />
      </div>
    </UpgradePrompt>
  );
}
