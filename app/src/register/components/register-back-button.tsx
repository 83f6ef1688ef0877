import type { ReactNode } from 'react';
import { GoBackButton } from '../../shared/go-back-button';

export function RegisterBackButton(): ReactNode {
  return <GoBackButton />;
}
