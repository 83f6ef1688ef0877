import { openPublishTarget } from './publish/open-target';
import { runPublishTop100 } from './publish/publish-top-100-command';

process.exitCode = await runPublishTop100(process.argv.slice(2), {
  env: process.env,
  now: Date.now,
  openTarget: (kind) => openPublishTarget(kind, process.env),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
