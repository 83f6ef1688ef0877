/*
 * Offers the profile's About row and owns whether the about box is open. The row can only open it;
 * closing comes back from the box through setOpen. The version is read from the version bloc's
 * state, so the box is given it ready to show.
 */
import { useState, type ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { VersionBlocContext } from '../../../core/global/root-contexts';
import { ProfileAboutBox } from './profile-about-box';
import { ProfileListRow } from './profile-list-row';

export function ProfileAboutButton(): ReactNode {
  const version = useBlocState(VersionBlocContext.useBloc(), (state) => state.version);
  const [open, setOpen] = useState(false);
  return (
    <>
      <ProfileListRow label="About" onPress={() => setOpen(true)} />
      <ProfileAboutBox version={version} open={open} onOpenChange={setOpen} />
    </>
  );
}
