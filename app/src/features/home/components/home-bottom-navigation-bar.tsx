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
  // Arrow keys move between the tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    select((index + step + homeTabs.length) % homeTabs.length);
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
