import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { RemoteConfigRepositoryContext } from '../../global/root-contexts';
import { RadioEnabledBloc } from '../controllers/radio-enabled-bloc';
import { RadioEnabledBlocContext } from '../controllers/radio-enabled-bloc-context';
import { RadioEnabledStarted } from '../controllers/radio-enabled-event';
import { RadioView } from './radio-view';

/** The first home page: owns the schedule and radio-switch controllers while it is shown. */
export function RadioScreen(): ReactNode {
  const remoteConfig = RemoteConfigRepositoryContext.useRepository();
  const radioEnabledBloc = useCreateBloc(
    () => new RadioEnabledBloc(remoteConfig),
    (bloc) => bloc.add(new RadioEnabledStarted()),
  );
  return (
    <RadioEnabledBlocContext.Provider value={radioEnabledBloc}>
      <RadioView />
    </RadioEnabledBlocContext.Provider>
  );
}
