import { useBlocState } from '@dovrin/bloc';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo } from 'react';
import { ChartsScreen } from '../../charts/view/charts-screen';
import { RadioScreen } from '../../radio/view/radio-screen';
import { NavigationBlocContext } from '../controllers/navigation-bloc-context';
import { NavigationPageChanged, NavigationTapped } from '../controllers/navigation-event';
import { homePanelId, homeTabId, homeTabs } from './home-tabs';
import { useShownAfterPaint } from '../../../core/shared/use-shown-after-paint';
import './home-page-view.css';

/** The horizontal pager of the home pages, one screen width each. */
export function HomePageView({ idPrefix }: { idPrefix: string }) {
  const bloc = NavigationBlocContext.useBloc();
  const pageController = useBlocState(bloc, (state) => state.pageController);
  const index = useBlocState(bloc, (state) => state.index);
  const [viewportRef, pager] = useEmblaCarousel({ startIndex: pageController.page });
  // Home paints its first page before the pager measures its pages, and the later pages come a
  // frame after that. Away from the first page, or at a touch or tap that could bring another
  // page in, everything is there at once.
  const [pagerShown] = useShownAfterPaint(true);
  const [laterPagesShown, showLaterPages] = useShownAfterPaint(pagerShown);
  const awayFromFirst = index !== 0 || pageController.page !== 0;
  const laterPagesLive = laterPagesShown || awayFromFirst;
  const pagerLive = pagerShown || laterPagesLive;
  // One element for the pager's whole life: each later step here leaves the radio page as it is.
  // A chart named on the radio for a listener without a verified address: the Vote tab says why.
  const radioPage = useMemo(
    () => <RadioScreen onChartsGate={() => bloc.add(new NavigationTapped(1))} />,
    [bloc],
  );

  useEffect(() => {
    if (pager === undefined) return;
    const detach = pageController.attach(pager);
    const report = () => bloc.add(new NavigationPageChanged(pager.selectedScrollSnap()));
    pager.on('select', report);
    return () => {
      pager.off('select', report);
      detach();
    };
  }, [pager, pageController, bloc]);

  return (
    <div
      className="home-page-view"
      ref={pagerLive ? viewportRef : undefined}
      onPointerDown={showLaterPages}
    >
      <div className="home-page-view__pages">
        {homeTabs.map((tab, tabIndex) => (
          <section
            key={tab.label}
            role="tabpanel"
            id={homePanelId(idPrefix, tabIndex)}
            aria-labelledby={homeTabId(idPrefix, tabIndex)}
            className="home-page-view__page"
            inert={tabIndex !== index}
          >
            {tabIndex === 0 ? radioPage : laterPagesLive && <ChartsScreen />}
          </section>
        ))}
      </div>
    </div>
  );
}
