import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { VersionBlocContext } from '../../../core/global/root-contexts';

export function WelcomeVersion(): ReactNode {
  const version = useBlocState(VersionBlocContext.useBloc(), (state) => state.version);
  return <p className="welcome-version">Version {version}</p>;
}
