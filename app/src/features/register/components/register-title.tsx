/*
 * Shows the registration form's heading through the shared account title component.
 */
import type { ReactNode } from 'react';
import { AccountFormTitle } from '../../../core/shared/account-form-title';

export function RegisterTitle(): ReactNode {
  return <AccountFormTitle>Register</AccountFormTitle>;
}
