import type { ReactNode } from 'react';
import { AccountFormTitle } from '../../shared/account-form-title';

export function LoginTitle(): ReactNode {
  return <AccountFormTitle>Login</AccountFormTitle>;
}
