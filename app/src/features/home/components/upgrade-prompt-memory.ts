/**
 * Keeps the listener's two answers as strings in web storage, one key each, so a later answer of
 * the same kind replaces the earlier one.
 */
const ignoredVersionKey = 'dovrin.upgradePrompt.ignoredVersion';
const remindAfterKey = 'dovrin.upgradePrompt.remindAfter';

export const remindLaterDelayMs = 3 * 24 * 60 * 60 * 1000;

/** What the listener answered the update prompt before, kept across starts. */
export class UpgradePromptMemory {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  get ignoredVersion(): string | null {
    return this.storage.getItem(ignoredVersionKey);
  }

  get remindAfter(): number | null {
    // A missing entry becomes NaN because Number(null) would give 0, a finite time; unparsable
    // text also ends as null.
    const value = Number(this.storage.getItem(remindAfterKey) ?? Number.NaN);
    return Number.isFinite(value) ? value : null;
  }

  ignore(version: string): void {
    this.storage.setItem(ignoredVersionKey, version);
  }

  remindLater(now: number): void {
    this.storage.setItem(remindAfterKey, String(now + remindLaterDelayMs));
  }
}
