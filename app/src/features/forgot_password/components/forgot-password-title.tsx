/*
 * Renders the fixed heading of the password-reset form through the shared title component.
 */
import type { ReactNode } from 'react';
import { AccountFormTitle } from '../../../core/shared/account-form-title';

export function ForgotPasswordTitle(): ReactNode {
  return <AccountFormTitle>Forgot Password</AccountFormTitle>;
}
