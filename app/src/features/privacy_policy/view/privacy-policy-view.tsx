/*
 * Puts the policy page together, the bar with its back button above the document. The document is
 * imported as finished HTML, so no Markdown is converted when the page opens.
 */
import type { ReactNode } from 'react';
import { PrivacyPolicyAppBar } from '../components/privacy-policy-app-bar';
import { PrivacyPolicyBody } from '../components/privacy-policy-body';
import privacyPolicy from '../components/privacy-policy-document.md?html';
import '../components/privacy-policy.css';
import './privacy-policy-view.css';

export function PrivacyPolicyView(): ReactNode {
  return (
    <div className="privacy-policy-view">
      <PrivacyPolicyAppBar />
      <main className="privacy-policy-view__body">
        <PrivacyPolicyBody html={privacyPolicy} />
      </main>
    </div>
  );
}
