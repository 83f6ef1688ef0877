import type { ReactNode } from 'react';
import { BackgroundImage } from '../../shared/background-image';
import { ListHeader } from '../../shared/list-header';
import { Mechanics } from '../../shared/mechanics';
import type { ChartHeader, ChartVoting } from '../chart-description';
import { ChartAd } from '../components/chart-ad';
import { ChartVotesLeft } from '../components/chart-votes-left';

/**
 * The chart screen's page: the header, the banner, then the list. A voting chart's page scrolls
 * its rules with the list, and one with a daily budget floats the votes left over it.
 */
export function ChartView({
  chart,
  list,
}: {
  chart: { classStem: string; header: ChartHeader; voting: ChartVoting | null };
  list: ReactNode;
}): ReactNode {
  const { classStem: stem, header, voting } = chart;
  const listHeader = (
    <ListHeader colors={header.colors} title={header.title} schedule={header.schedule} />
  );
  // The whole page is its main part, the votes left floating over the list included. The photo
  // stays outside the box that scrolls, as a layer of the page beneath it: fixed inside that box,
  // it was stacked among what scrolls, above the list to a contrast check.
  if (voting === null) {
    return (
      <main className={`${stem}-view`}>
        <BackgroundImage />
        <div className={`${stem}-view__scroll`}>
          <div className={`${stem}-view__header`}>{listHeader}</div>
          <ChartAd />
          <div className={`${stem}-view__gap`} />
          {list}
        </div>
      </main>
    );
  }
  return (
    <main className={`${stem}-view`}>
      <BackgroundImage />
      <div className={`${stem}-view__scroll`}>
        <div className={`${stem}-view__inset`}>
          {listHeader}
          <div className={`${stem}-view__gap`} />
          <Mechanics rules={voting.rules} />
        </div>
        <div className={`${stem}-view__gap`} />
        <ChartAd />
        <div className={`${stem}-view__gap`} />
        {list}
      </div>
      {voting.dailyBudget && <ChartVotesLeft />}
    </main>
  );
}
