import type { ReactNode } from 'react';

/**
 * The policy's document, rendered to HTML when the app is built (`app/scripts/privacy-policy.ts`),
 * laid out in the policy's styles, its text selectable. The HTML is the build's own, made from
 * the app's constant document, never from anything a listener or the network gives.
 */
export function PrivacyPolicyBody({ html }: { html: string }): ReactNode {
  return <article className="privacy-policy-body" dangerouslySetInnerHTML={{ __html: html }} />;
}
