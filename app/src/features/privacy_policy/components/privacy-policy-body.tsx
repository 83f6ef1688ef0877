import type { ComponentProps, ReactNode } from 'react';
import Markdown, { type ExtraProps } from 'react-markdown';

/**
 * Opens a link's address with the platform's link handler. A link without an address (or with a
 * script for one, which the renderer empties) gets no href at all from React, so it does nothing.
 */
function PolicyLink({ href, children }: ComponentProps<'a'> & ExtraProps): ReactNode {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/** A CommonMark document laid out in the policy's styles, its text selectable. */
export function PrivacyPolicyBody({ markdown }: { markdown: string }): ReactNode {
  return (
    <article className="privacy-policy-body">
      <Markdown components={{ a: PolicyLink }}>{markdown}</Markdown>
    </article>
  );
}
