import type { ReactNode } from 'react';
import { BackgroundImage } from '../../shared/background-image';
import { ListHeader } from '../../shared/list-header';
import { Mechanics } from '../../shared/mechanics';
import { GlimmerList } from '../components/glimmer-list';
import './glimmer-view.css';

const colors = ['#2E3192', 'rgba(27, 255, 255, 0.7)'] as const;
const rules = [
  'Vote for your new favorite songs.',
  'A song can only be voted once per day.',
] as const;

export function GlimmerView(): ReactNode {
  return (
    <div className="glimmer-view">
      <BackgroundImage />
      <main className="glimmer-view__scroll">
        <div className="glimmer-view__inset">
          <ListHeader colors={colors} schedule={'Friday\n4pm - 7pm'} title="Glimmer" />
          <div className="glimmer-view__gap" />
          <Mechanics rules={rules} />
        </div>
        {/* The banner ad's slot lies between these two gaps. */}
        <div className="glimmer-view__gap" />
        <div className="glimmer-view__gap" />
        <GlimmerList />
      </main>
    </div>
  );
}
