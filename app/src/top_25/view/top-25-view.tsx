import type { ReactNode } from 'react';
import { BackgroundImage } from '../../shared/background-image';
import { ListHeader } from '../../shared/list-header';
import { Mechanics } from '../../shared/mechanics';
import { Top25List } from '../components/top-25-list';
import { Top25VotesLeft } from '../components/top-25-votes-left';
import './top-25-view.css';

const colors = ['#009E00', '#FFFF96'] as const;
const rules = [
  'Choose your top 5 songs of the week.',
  'You are given 5 votes per day.',
  'A song can only be voted once per day.',
] as const;

export function Top25View(): ReactNode {
  return (
    <div className="top-25-view">
      <BackgroundImage />
      <main className="top-25-view__scroll">
        <div className="top-25-view__inset">
          <ListHeader colors={colors} schedule={'Saturday\n10am - 1pm'} title="Rurozaz Adavivuvi" />
          <div className="top-25-view__gap" />
          <Mechanics rules={rules} />
        </div>
        {/* The banner ad's slot lies between these two gaps. */}
        <div className="top-25-view__gap" />
        <div className="top-25-view__gap" />
        <Top25List />
      </main>
      <Top25VotesLeft />
    </div>
  );
}
