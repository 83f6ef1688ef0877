/*
 * Fills the shared list row with a fixed label and pushes the policy's route above the current
 * screen.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { ProfileListRow } from './profile-list-row';

export function ProfilePrivacyPolicyButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <ProfileListRow
      label="Privacy Policy"
      onPress={() => {
        navigator.push('/privacy-policy');
      }}
    />
  );
}
