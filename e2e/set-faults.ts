import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OwnLocalCloud } from './own-local-cloud';

/**
 * Switches a cloud of the journey's own to these faults, and every other one off: the cloud reads
 * its configuration file again at each request, so the switch holds from the next one on.
 */
export function setFaults(cloud: OwnLocalCloud, faults: Record<string, string>): void {
  const configFile = join(cloud.dataDir, 'config.json');
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>;
  writeFileSync(configFile, JSON.stringify({ ...config, faults }, null, 2));
}
