import { PublishSetupError } from './publish-setup-error';
import type { PublishTarget } from './publish-target';
import type { TargetKind } from './target-kind';

/** What a publishing command runs with: its environment, its clock, its target and its output. */
export interface CommandContext {
  readonly env: NodeJS.ProcessEnv;
  readonly now: () => number;
  readonly openTarget: (kind: TargetKind) => Promise<PublishTarget>;
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

/** The target, or undefined once a set-up problem (no credentials, no data folder) has been said. */
export async function openTargetOrSay(
  context: CommandContext,
  kind: TargetKind,
): Promise<PublishTarget | undefined> {
  try {
    return await context.openTarget(kind);
  } catch (error) {
    if (!(error instanceof PublishSetupError)) throw error;
    context.err(error.message);
    return undefined;
  }
}
