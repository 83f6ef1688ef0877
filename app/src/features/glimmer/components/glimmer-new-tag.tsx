/*
 * Renders the fixed "New" label shown beside a new song's title.
 */
import type { ReactNode } from 'react';
import './glimmer-new-tag.css';

export function GlimmerNewTag(): ReactNode {
  return <span className="glimmer-new-tag">New</span>;
}
