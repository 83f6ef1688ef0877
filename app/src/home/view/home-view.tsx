import { useId, useRef, useState, type RefObject } from 'react';
import { BackgroundImage } from '../../shared/background-image';
import { useMessageBarClearance } from '../../shared/message-bar';
import { useShownAfterPaint } from '../../shared/use-shown-after-paint';
import { HomeAppBar } from '../components/home-app-bar';
import { HomeBottomNavigationBar } from '../components/home-bottom-navigation-bar';
import { HomeEndDrawer } from '../components/home-end-drawer';
import { HomePageView } from '../components/home-page-view';
import { UpgradePrompt } from '../components/upgrade-prompt';
import './home-view.css';

const noBar: RefObject<HTMLElement | null> = { current: null };

/** The hub once signed in: app bar, the two-page pager over the stage photo, the bottom bar. */
export function HomeView() {
  const idPrefix = useId();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const bottomBar = useRef<HTMLDivElement>(null);
  // The bar's height is read once home has painted: read in the first render it would lay the
  // page out early, and the clearance it sets would have the page restyled before that paint.
  const [painted] = useShownAfterPaint(true);
  useMessageBarClearance(painted ? bottomBar : noBar);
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
