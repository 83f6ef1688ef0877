import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { BackgroundImage } from '../../../core/shared/background-image';
import { useMessageBarClearance } from '../../../core/shared/message-bar';
import { afterNextPaint } from '../../../core/shared/use-shown-after-paint';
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
  return (
    <UpgradePrompt>
      <div className="home-view">
        <HomeAppBar onOpenDrawer={() => setDrawerOpen(true)} />
        <main className="home-view__body">
          <BackgroundImage />
          <HomePageView idPrefix={idPrefix} />
        </main>
        <HomeBottomBar idPrefix={idPrefix} />
        <HomeEndDrawer open={drawerOpen} onOpenChange={setDrawerOpen} />
      </div>
    </UpgradePrompt>
  );
}

/** The bottom bar, which message bars keep clear of. */
function HomeBottomBar({ idPrefix }: { idPrefix: string }) {
  const bottomBar = useRef<HTMLElement>(null);
  // The bar's height is read once home has painted: read in the first render it would lay the
  // page out early, and the clearance it sets would have the page restyled before that paint.
  // Only this bar renders again for it, and at once after that paint, not in a turn behind the
  // parts home shows later: a message may come any time.
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  useMessageBarClearance(painted ? bottomBar : noBar);
  return (
    <nav className="home-view__bottom-bar" aria-label="Home pages" ref={bottomBar}>
      <HomeBottomNavigationBar idPrefix={idPrefix} />
    </nav>
  );
}
