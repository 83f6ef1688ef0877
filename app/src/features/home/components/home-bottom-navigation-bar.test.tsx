/*
 * Drives the home tab bar with a real NavigationBloc behind it: a tap, a key press or a page
 * change goes in, and the selection is read back from the rendered tabs, in some tests from the
 * bloc's index too. Each test calls renderBar, which builds its own bloc, so no selection carries
 * over to the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationBloc } from '../controllers/navigation-bloc';
import { NavigationBlocContext } from '../controllers/navigation-bloc-context';
import { NavigationPageChanged } from '../controllers/navigation-event';
import { HomeBottomNavigationBar } from './home-bottom-navigation-bar';

/**
 * The bloc is returned as well as provided, so a test can read its state and add events the bar
 * itself never sends.
 */
function renderBar() {
  const bloc = new NavigationBloc();
  render(
    <NavigationBlocContext.Provider value={bloc}>
      <HomeBottomNavigationBar idPrefix="home" />
    </NavigationBlocContext.Provider>,
  );
  // Gives a list of labels, so two selected tabs, or none, show up as a wrong array.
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
    // Page 1 comes first because the bar starts on 0, where the last check would hold without any
    // change.
    act(() => bloc.add(new NavigationPageChanged(1)));
    act(() => bloc.add(new NavigationPageChanged(0)));
    expect(selected()).toEqual(['Radio']);
  });

  it.each([
    ['Right from Radio', 'Radio', 'ArrowRight', 'Vote'],
    ['Right from Vote, round to the first', 'Vote', 'ArrowRight', 'Radio'],
    ['Left from Vote', 'Vote', 'ArrowLeft', 'Radio'],
    ['Left from Radio, round to the last', 'Radio', 'ArrowLeft', 'Vote'],
    ['End from Radio', 'Radio', 'End', 'Vote'],
    ['End on the last', 'Vote', 'End', 'Vote'],
    ['Home from Vote', 'Vote', 'Home', 'Radio'],
    ['Home on the first', 'Radio', 'Home', 'Radio'],
  ])('moves with %s and takes the focus along', (_name, from, key, to) => {
    const { bloc, selected } = renderBar();
    const start = screen.getByRole('tab', { name: from });
    fireEvent.click(start);
    // fireEvent.click moves no focus, so it is set by hand before the key is sent.
    start.focus();
    fireEvent.keyDown(start, { key });
    expect(selected()).toEqual([to]);
    expect(bloc.state.index).toBe(['Radio', 'Vote'].indexOf(to));
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: to }));
  });

  it('keeps only the selected tab in the tab order, and lets other keys through', () => {
    const { selected } = renderBar();
    const tabOrder = () =>
      screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.tabIndex] as const);
    expect(tabOrder()).toEqual([
      ['Radio', 0],
      ['Vote', -1],
    ]);
    const radio = screen.getByRole('tab', { name: 'Radio' });
    for (const key of ['ArrowDown', 'ArrowUp', 'Tab', 'a']) {
      // fireEvent returns false once a handler has called preventDefault, so true means the key
      // was left to the browser.
      expect(fireEvent.keyDown(radio, { key })).toBe(true);
    }
    expect(selected()).toEqual(['Radio']);
    fireEvent.keyDown(radio, { key: 'End' });
    expect(tabOrder()).toEqual([
      ['Radio', -1],
      ['Vote', 0],
    ]);
  });
});
