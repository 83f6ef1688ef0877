import type { ReactNode } from 'react';
import { AccountFormGap } from './account-form-gap';
import { BackgroundImage } from './background-image';
import { ContainerBlack87 } from './container-black-87';
import { Logo } from './logo';
import './account-form-layout.css';

export interface AccountFormLayoutProps {
  /** The screen's heading, under the logo. */
  title: ReactNode;
  /** The form under the heading, with the gaps between its parts. */
  children: ReactNode;
}

/** The page of the login, registration and password-reset screens: the stage photo, the dark
 * panel centred on it, the logo and the heading above the form. */
export function AccountFormLayout({ title, children }: AccountFormLayoutProps): ReactNode {
  return (
    <main className="account-form-layout">
      <BackgroundImage />
      <ContainerBlack87>
        <AccountFormGap height={32} />
        <Logo />
        <AccountFormGap height={28} />
        {title}
        <AccountFormGap height={4} />
        {children}
      </ContainerBlack87>
    </main>
  );
}
