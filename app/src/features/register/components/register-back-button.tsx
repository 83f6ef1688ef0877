/*
 * Renders the shared back button as it is, with no settings.
 */
import type { ReactNode } from 'react';
import { GoBackButton } from '../../../core/shared/go-back-button';

export function RegisterBackButton(): ReactNode {
  return <GoBackButton />;
}
