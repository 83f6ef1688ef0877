import { clockFrom } from '../local_cloud/src/clock';
import { startLocalCloud } from '../local_cloud/src/server';

/*
 * A journey's own local cloud, in a process of its own, over the data folder its argument names.
 * It serves the app as the run built it and never builds it, as `npm start` would once a source
 * is newer than the build: a rebuild started by one journey would rewrite the files that every
 * other journey's page is loading. It says its address in one line, and ends with its stdin, so
 * that a runner gone without a word takes it along.
 */
const [dataDir] = process.argv.slice(2);
if (dataDir === undefined) throw new Error('Name the data folder.');

const cloud = await startLocalCloud({
  port: 0,
  dataDir,
  onAirAtStart: true,
  now: clockFrom(process.env['DOVRIN_CLOCK']),
});
console.log(`running at http://localhost:${new URL(cloud.url).port}/`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  cloud.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, stop);
process.stdin.on('close', stop);
process.stdin.resume();
