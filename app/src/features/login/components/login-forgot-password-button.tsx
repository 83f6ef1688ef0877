/*
 * Renders an end-aligned text button that pushes the forgot-password route on top of the page it
 * sits on.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { TextButton } from '../../../core/shared/text-button';

export function LoginForgotPasswordButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <TextButton align="end" onClick={() => navigator.push('/forgot-password')}>
      Forgot password
    </TextButton>
  );
}
