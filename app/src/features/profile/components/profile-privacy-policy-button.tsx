import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { ProfileListRow } from './profile-list-row';

export function ProfilePrivacyPolicyButton({ onClose }: { onClose: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <ProfileListRow
      label="Privacy Policy"
      onPress={() => {
        onClose();
        navigator.push('/privacy-policy');
      }}
    />
  );
}
