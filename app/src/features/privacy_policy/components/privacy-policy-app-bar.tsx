/*
 * Draws the policy page's header, a back arrow and a title; the title is a level-one heading, like
 * the document's own main sections.
 */
import type { ReactNode } from 'react';
import { BackArrowButton } from '../../../core/shared/back-arrow-button';

export function PrivacyPolicyAppBar(): ReactNode {
  return (
    <header className="privacy-policy-app-bar">
      <BackArrowButton className="privacy-policy-app-bar__back" />
      <h1 className="privacy-policy-app-bar__title">Privacy Policy</h1>
    </header>
  );
}
