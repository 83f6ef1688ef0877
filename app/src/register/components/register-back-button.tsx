import type { ReactNode } from 'react';
import { useNavigator } from '../../navigator/use-navigator';
import { TextButton } from '../../shared/text-button';

export function RegisterBackButton(): ReactNode {
  const navigator = useNavigator();
  return <TextButton onClick={() => navigator.back()}>Go back</TextButton>;
}
