import { openPublishTarget } from './publish/open-target';
import { runPublishChart } from './publish/publish-chart-command';

process.exitCode = await runPublishChart(process.argv.slice(2), {
  env: process.env,
  now: Date.now,
  openTarget: (kind) => openPublishTarget(kind, process.env),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
