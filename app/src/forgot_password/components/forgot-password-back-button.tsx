import type { ReactNode } from 'react';
import { GoBackButton } from '../../shared/go-back-button';

export function ForgotPasswordBackButton(): ReactNode {
  return <GoBackButton />;
}
