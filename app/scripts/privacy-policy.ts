import { readFileSync } from 'node:fs';
import { createElement, type ComponentProps, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown, { type ExtraProps } from 'react-markdown';
import type { Plugin } from 'vite';

/** What an import of a CommonMark document adds to get the HTML it renders to instead of its text. */
const htmlQuery = '?html';

/**
 * Opens a link's address with the platform's link handler, away from the app. A link without an
 * address, or with a script for one (which the renderer empties), is left with no href, so it
 * shows its text and leads nowhere.
 */
function PolicyLink({ href, children }: ComponentProps<'a'> & ExtraProps): ReactNode {
  const address = href === '' ? undefined : href;
  return createElement(
    'a',
    { href: address, target: '_blank', rel: 'noopener noreferrer' },
    children,
  );
}

/** A CommonMark document as the HTML the policy's page shows, its links opening away from the app. */
export function policyHtml(markdown: string): string {
  return renderToStaticMarkup(createElement(Markdown, { components: { a: PolicyLink } }, markdown));
}

/**
 * Renders `*.md?html` imports at build time, so that a page of static text ships as its HTML and
 * not with the 34 KB of CommonMark renderer that would otherwise turn it into the same HTML on
 * every phone.
 */
export function privacyPolicy(): Plugin {
  return {
    name: 'dovrin-privacy-policy',
    // Before the build's own loaders, which would take the document for a script.
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(`.md${htmlQuery}`)) return null;
      const file = id.slice(0, -htmlQuery.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(policyHtml(readFileSync(file, 'utf8')))};`;
    },
  };
}
