import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccountImportError, importAccounts, parseImportFile } from './account-import';
import { openDatabase } from './database';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dataDir = process.env['DOVRIN_DATA_DIR'] ?? join(root, 'local_cloud/data');
const file = process.argv[2];

if (file === undefined) {
  console.error('Usage: npm run import-accounts -- FILE.json');
  console.error('FILE.json holds a JSON array of {"email", "password", "emailVerified"}.');
  process.exit(2);
}

let text: string;
try {
  text = readFileSync(file, 'utf8');
} catch {
  console.error(`Cannot read ${file}.`);
  process.exit(1);
}

const db = openDatabase(dataDir);
try {
  const count = await importAccounts(db, parseImportFile(text));
  console.log(`Imported ${count} account${count === 1 ? '' : 's'} into ${dataDir}.`);
} catch (error) {
  if (!(error instanceof AccountImportError)) throw error;
  console.error(`Nothing was imported from ${file}:`);
  for (const problem of error.problems) console.error(`  ${problem}`);
  process.exitCode = 1;
} finally {
  db.close();
}
