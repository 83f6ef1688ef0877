/*
 * Puts the app bar above a body that holds the background image and the years; the list reads its
 * bloc from context, so nothing is passed down here.
 */
import type { ReactNode } from 'react';
import { BackgroundImage } from '../../../core/shared/background-image';
import { Top100List } from '../components/top-100-list';
import { Top100ListAppBar } from '../components/top-100-list-app-bar';
import './top-100-list-view.css';

export function Top100ListView(): ReactNode {
  return (
    <main className="top-100-list-view">
      <Top100ListAppBar />
      <div className="top-100-list-view__body">
        <BackgroundImage />
        <Top100List />
      </div>
    </main>
  );
}
