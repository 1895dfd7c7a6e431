import path from 'node:path';
import { DATABASE_FILE, resetDatabase } from './database';
import { IN_MEMORY, loadSettings } from './settings';

async function main() {
  const settings = loadSettings();
  if (settings.dataDir === IN_MEMORY) {
    process.stdout.write('DATA_DIR is in memory: there is nothing to reset.\n');
    return;
  }
  await resetDatabase(settings);
  process.stdout.write(
    `Database re-created with fresh demo data: ${path.join(settings.dataDir, DATABASE_FILE)}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`The reset failed: ${String((error as Error)?.message ?? error)}\n`);
  process.exit(1);
});
