import type { ReactNode } from 'react';
import { PrivacyPolicyView } from './privacy-policy-view';

/** The "/privacy-policy" page: nothing to control, only the policy to read. */
export function PrivacyPolicyScreen(): ReactNode {
  return <PrivacyPolicyView />;
}
