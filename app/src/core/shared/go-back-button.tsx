import type { ReactNode } from 'react';
import { useNavigator } from '../navigator/use-navigator';
import { TextButton } from './text-button';

/** "Go back" under an account form: one step back, to the screen that opened it. */
export function GoBackButton(): ReactNode {
  const navigator = useNavigator();
  return <TextButton onClick={() => navigator.back()}>Go back</TextButton>;
}
