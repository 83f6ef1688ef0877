/*
 * Puts the word "Login" into the heading component shared by account forms.
 */
import type { ReactNode } from 'react';
import { AccountFormTitle } from '../../../core/shared/account-form-title';

export function LoginTitle(): ReactNode {
  return <AccountFormTitle>Login</AccountFormTitle>;
}
