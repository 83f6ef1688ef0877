import type { ReactNode } from 'react';
import './account-form-title.css';

export interface AccountFormTitleProps {
  children: ReactNode;
}

/** The white bold heading of an account form, at the panel's left. */
export function AccountFormTitle({ children }: AccountFormTitleProps): ReactNode {
  return <h1 className="account-form-title">{children}</h1>;
}
