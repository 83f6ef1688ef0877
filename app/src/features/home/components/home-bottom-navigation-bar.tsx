import { useBlocState } from '@dovrin/bloc';
import { useRef, type KeyboardEvent } from 'react';
import { NavigationTapped } from '../controllers/navigation-event';
import { NavigationBlocContext } from '../controllers/navigation-bloc-context';
import { homePanelId, homeTabId, homeTabs } from './home-tabs';
import './home-bottom-navigation-bar.css';

/** One item per home page; the selected one is the navigation state's index. */
export function HomeBottomNavigationBar({ idPrefix }: { idPrefix: string }) {
  const bloc = NavigationBlocContext.useBloc();
  const index = useBlocState(bloc, (state) => state.index);
  const tabs = useRef<Array<HTMLButtonElement | null>>([]);

  const select = (next: number) => {
    bloc.add(new NavigationTapped(next));
    tabs.current[next]?.focus();
  };
  // The keys of any tab list: the arrows step round the tabs, Home and End go to either end. Only
  // the selected tab is in the tab order, so Tab leaves the bar at once.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = homeTabs.length - 1;
    const targets: Partial<Record<string, number>> = {
      ArrowRight: index === last ? 0 : index + 1,
      ArrowLeft: index === 0 ? last : index - 1,
      Home: 0,
      End: last,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    select(target);
  };

  return (
    <div className="home-bottom-navigation-bar" role="tablist" onKeyDown={onKeyDown}>
      {homeTabs.map((tab, tabIndex) => {
        const selected = tabIndex === index;
        return (
          <button
            key={tab.label}
            ref={(element) => {
              tabs.current[tabIndex] = element;
            }}
            type="button"
            role="tab"
            id={homeTabId(idPrefix, tabIndex)}
            aria-selected={selected}
            aria-controls={homePanelId(idPrefix, tabIndex)}
            tabIndex={selected ? 0 : -1}
            className="home-bottom-navigation-bar__item"
            onClick={() => bloc.add(new NavigationTapped(tabIndex))}
          >
            <tab.icon aria-hidden="true" className="home-bottom-navigation-bar__icon" />
            <span className="home-bottom-navigation-bar__label">{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
