import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationBloc } from '../controllers/navigation-bloc';
import { NavigationBlocContext } from '../controllers/navigation-bloc-context';
import { NavigationPageChanged } from '../controllers/navigation-event';
import { HomeBottomNavigationBar } from './home-bottom-navigation-bar';

function renderBar() {
  const bloc = new NavigationBloc();
  render(
    <NavigationBlocContext.Provider value={bloc}>
      <HomeBottomNavigationBar idPrefix="home" />
    </NavigationBlocContext.Provider>,
  );
  const selected = () =>
    screen
      .getAllByRole('tab')
      .filter((tab) => tab.getAttribute('aria-selected') === 'true')
      .map((tab) => tab.textContent);
  return { bloc, selected };
}

describe('HomeBottomNavigationBar', () => {
  it('offers Radio and Vote, each controlling its page, with Radio selected first', () => {
    const { selected } = renderBar();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Radio', 'Vote']);
    expect(screen.getByRole('tab', { name: 'Vote' }).getAttribute('aria-controls')).toBe(
      'home-panel-1',
    );
    expect(selected()).toEqual(['Radio']);
  });

  it('selects Vote when it is tapped', () => {
    const { bloc, selected } = renderBar();
    fireEvent.click(screen.getByRole('tab', { name: 'Vote' }));
    expect(bloc.state.index).toBe(1);
    expect(selected()).toEqual(['Vote']);
  });

  it('follows a swipe back to the radio page', () => {
    const { bloc, selected } = renderBar();
    act(() => bloc.add(new NavigationPageChanged(1)));
    act(() => bloc.add(new NavigationPageChanged(0)));
    expect(selected()).toEqual(['Radio']);
  });

  it('moves between the tabs with the arrow keys', () => {
    const { selected } = renderBar();
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Radio' }), { key: 'ArrowRight' });
    expect(selected()).toEqual(['Vote']);
    expect(document.activeElement?.textContent).toBe('Vote');
  });
});
