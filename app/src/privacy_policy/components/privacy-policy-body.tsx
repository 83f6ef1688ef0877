import type { ComponentProps, ReactNode } from 'react';
import Markdown, { type ExtraProps } from 'react-markdown';
import document from './privacy-policy-document.md?raw';

/** Opens a link's address with the platform's link handler; a link without one does nothing. */
function PolicyLink({ href, children }: ComponentProps<'a'> & ExtraProps): ReactNode {
  if (href === undefined || href === '') return <span>{children}</span>;
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/** The station's privacy policy, laid out from its CommonMark text. */
export function PrivacyPolicyBody(): ReactNode {
  return (
    <article className="privacy-policy-body">
      <Markdown components={{ a: PolicyLink }}>{document}</Markdown>
    </article>
  );
}
