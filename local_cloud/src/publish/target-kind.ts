import { PublishSetupError } from './publish-setup-error';

export const targetKinds = ['local', 'firebase'] as const;
export type TargetKind = (typeof targetKinds)[number];

/** `--target`, else DOVRIN_PUBLISH_TARGET, else the local cloud. */
export function targetKindOf(option: string | undefined, env: NodeJS.ProcessEnv): TargetKind {
  const given = option ?? env['DOVRIN_PUBLISH_TARGET'] ?? 'local';
  const kind = targetKinds.find((name) => name === given);
  if (kind === undefined) {
    throw new PublishSetupError(`The target "${given}" is neither local nor firebase.`);
  }
  return kind;
}
