import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import {
  ChartRepositoryContext,
  NowPlayingRepositoryContext,
  RadioProgramsRepositoryContext,
  RemoteConfigRepositoryContext,
} from '../../../core/global/root-contexts';
import { OnAirBloc } from '../controllers/on-air-bloc';
import { OnAirBlocContext } from '../controllers/on-air-bloc-context';
import { OnAirStarted } from '../controllers/on-air-event';
import { RadioEnabledBloc } from '../controllers/radio-enabled-bloc';
import { RadioEnabledBlocContext } from '../controllers/radio-enabled-bloc-context';
import { RadioEnabledStarted } from '../controllers/radio-enabled-event';
import { RadioProgramsBloc } from '../controllers/radio-programs-bloc';
import { RadioProgramsBlocContext } from '../controllers/radio-programs-bloc-context';
import { RadioProgramsFetched } from '../controllers/radio-programs-event';
import { RadioChartsGateContext } from '../components/radio-charts-gate';
import { NowPlayingBloc } from '../controllers/now-playing-bloc';
import { NowPlayingBlocContext } from '../controllers/now-playing-bloc-context';
import { NowPlayingStarted } from '../controllers/now-playing-event';
import { RadioView } from './radio-view';

/**
 * The first home page: owns the schedule, radio-switch, show and song controllers while it is
 * shown. `onChartsGate` is where a listener without a verified address goes for a chart.
 */
export function RadioScreen({
  onChartsGate = null,
}: { onChartsGate?: (() => void) | null } = {}): ReactNode {
  const remoteConfig = RemoteConfigRepositoryContext.useRepository();
  const programs = RadioProgramsRepositoryContext.useRepository();
  const nowPlaying = NowPlayingRepositoryContext.useRepository();
  const charts = ChartRepositoryContext.useRepository();
  // Filled as it is made, not after the first commit: the schedule is compiled in, so this holds
  // nothing open, and a page rendered ahead of time already carries its rows.
  const radioProgramsBloc = useCreateBloc(() => {
    const bloc = new RadioProgramsBloc(programs);
    bloc.add(new RadioProgramsFetched());
    return bloc;
  });
  const radioEnabledBloc = useCreateBloc(
    () => new RadioEnabledBloc(remoteConfig),
    (bloc) => bloc.add(new RadioEnabledStarted()),
  );
  // Its clock starts once the page is shown, so a page drawn and thrown away leaves no timer.
  const onAirBloc = useCreateBloc(
    () => new OnAirBloc(programs),
    (bloc) => bloc.add(new OnAirStarted()),
  );
  // Asked once the page is shown, like the show's clock, so a page drawn ahead asks nothing.
  const nowPlayingBloc = useCreateBloc(
    () => new NowPlayingBloc(nowPlaying, charts),
    (bloc) => bloc.add(new NowPlayingStarted()),
  );
  return (
    <RadioProgramsBlocContext.Provider value={radioProgramsBloc}>
      <RadioEnabledBlocContext.Provider value={radioEnabledBloc}>
        <OnAirBlocContext.Provider value={onAirBloc}>
          <NowPlayingBlocContext.Provider value={nowPlayingBloc}>
            <RadioChartsGateContext.Provider value={onChartsGate}>
              <RadioView />
            </RadioChartsGateContext.Provider>
          </NowPlayingBlocContext.Provider>
        </OnAirBlocContext.Provider>
      </RadioEnabledBlocContext.Provider>
    </RadioProgramsBlocContext.Provider>
  );
}
