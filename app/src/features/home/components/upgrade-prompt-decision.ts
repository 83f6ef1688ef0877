export interface UpgradePromptFacts {
  /** A newer service worker is installed and waiting to take over. */
  readonly needRefresh: boolean;
  /** The version the server publishes, once known. */
  readonly waitingVersion: string | null;
  readonly installedVersion: string;
  /** The version the listener chose to ignore. */
  readonly ignoredVersion: string | null;
  /** Epoch milliseconds before which the listener asked not to be asked again. */
  readonly remindAfter: number | null;
  readonly now: number;
}

/** Whether to offer the update now. */
export function shouldShowUpgradePrompt(facts: UpgradePromptFacts): boolean {
  const { needRefresh, waitingVersion, installedVersion, ignoredVersion, remindAfter, now } = facts;
  if (!needRefresh || waitingVersion === null) return false;
  // A rebuild of the same version is nothing to announce; it takes over on the next start.
  if (waitingVersion === installedVersion || waitingVersion === ignoredVersion) return false;
  return remindAfter === null || now >= remindAfter;
}
