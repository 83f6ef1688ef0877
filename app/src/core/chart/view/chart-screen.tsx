/*
 * Builds a chart's screen from its description. It creates the list controller, has it fetch at
 * once, and gives it to the list as a prop and to the rest of the tree through context. ChartView
 * takes the finished list as a node and only places it between its own parts.
 */
import { useMemo, type ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import {
  ChartRepositoryContext,
  FormattingRepositoryContext,
  SentryRepositoryContext,
} from '../../global/root-contexts';
import { ChartTermsContext } from '../chart-context';
import type { ChartDescription } from '../chart-description';
import { ChartAdProvider } from '../components/chart-ad-provider';
import { ChartList } from '../components/chart-list';
import { ChartListBloc } from '../controllers/chart-list-bloc';
import {
  ChartListBlocContext,
  type ChartListControls,
} from '../controllers/chart-list-bloc-context';
import { ChartListFetched } from '../controllers/chart-list-event';
import { ChartView } from './chart-view';

/**
 * Kept outside the component, so each render passes the same function.
 */
const fetchList = (bloc: ChartListControls) => bloc.add(new ChartListFetched());

/**
 * A chart's screen, made from its description: its own list and banner controllers, for as long
 * as it is open; opened at a song, its row is marked and brought into view.
 */
export function ChartScreen<Song>({
  chart,
  highlightedSongId = null,
}: {
  chart: ChartDescription<Song>;
  highlightedSongId?: string | null;
}): ReactNode {
  const formattingRepository = FormattingRepositoryContext.useRepository();
  const sentryRepository = SentryRepositoryContext.useRepository();
  const chartRepository = ChartRepositoryContext.useRepository();
  // The repository is asked inside a closure, so the request is made when the controller calls for
  // it, not during render.
  const listBloc = useCreateBloc(
    () =>
      new ChartListBloc(
        chart,
        formattingRepository,
        () => chartRepository.getList(chart.songs),
        sentryRepository,
      ),
    fetchList,
  );
  // A new object on each render would make every reader of this context render again.
  const terms = useMemo(
    () => ({ classStem: chart.classStem, voting: chart.voting }),
    [chart.classStem, chart.voting],
  );
  return (
    <ChartAdProvider>
      <ChartListBlocContext.Provider value={listBloc}>
        <ChartTermsContext.Provider value={terms}>
          <ChartView
            chart={chart}
            list={<ChartList chart={chart} bloc={listBloc} highlightedSongId={highlightedSongId} />}
          />
        </ChartTermsContext.Provider>
      </ChartListBlocContext.Provider>
    </ChartAdProvider>
  );
}
