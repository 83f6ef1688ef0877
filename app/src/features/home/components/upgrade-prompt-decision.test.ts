/*
 * Runs the prompt decision as a table of cases. Each row overrides some fields of one baseline set
 * of facts that does show the prompt, so a hidden prompt can be blamed on the fields the row
 * names.
 */
import { describe, expect, it } from 'vitest';
import { shouldShowUpgradePrompt, type UpgradePromptFacts } from './upgrade-prompt-decision';

const now = Date.UTC(2026, 5, 1);
const waiting: UpgradePromptFacts = {
  needRefresh: true,
  waitingVersion: '1.2.0',
  installedVersion: '1.1.0',
  ignoredVersion: null,
  remindAfter: null,
  now,
};

describe('shouldShowUpgradePrompt', () => {
  it.each<[string, Partial<UpgradePromptFacts>, boolean]>([
    ['a newer version is waiting', {}, true],
    ['nothing is waiting', { needRefresh: false }, false],
    ['the waiting version is not known yet', { waitingVersion: null }, false],
    ['the waiting version is the installed one', { waitingVersion: '1.1.0' }, false],
    ['that version was ignored', { ignoredVersion: '1.2.0' }, false],
    ['an older version was ignored', { ignoredVersion: '1.1.5' }, true],
    ['asked to remind later, not yet due', { remindAfter: now + 1 }, false],
    ['asked to remind later, due now', { remindAfter: now }, true],
    ['asked to remind later, long past', { remindAfter: now - 1 }, true],
  ])('%s → %s', (_case, facts, shown) => {
    // The row's facts are spread last so that they win over the baseline; an empty object leaves
    // it unchanged.
    expect(shouldShowUpgradePrompt({ ...waiting, ...facts })).toBe(shown);
  });
});
