/*
 * Lists the home pages in order and builds paired DOM ids from a prefix and an index, so that a
 * tab and its panel can refer to each other.
 */
import { ClipboardList, Radio, type LucideIcon } from 'lucide-react';

export interface HomeTab {
  readonly label: string;
  readonly icon: LucideIcon;
}

/** The home pages in pager order, with their bottom-bar items. */
export const homeTabs: readonly HomeTab[] = [
  { label: 'Radio', icon: Radio },
  { label: 'Vote', icon: ClipboardList },
];

export function homeTabId(idPrefix: string, index: number): string {
  return `${idPrefix}-tab-${index}`;
}

export function homePanelId(idPrefix: string, index: number): string {
  return `${idPrefix}-panel-${index}`;
}
