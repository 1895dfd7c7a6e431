import cluster from 'node:cluster';
import stringWidth from 'string-width';
import { createServer } from './app';
import { messageOf, runWorker, startPrimary, stopOnSignals, type Running } from './cluster';
import { IN_MEMORY, loadSettings, type Settings } from './settings';

/** Pads every cell of a column to the display width of its widest (a Chinese character is two). */
function alignColumns(rows: readonly (readonly string[])[]): string[] {
  const widths = rows[0]!.map((_, column) =>
    Math.max(...rows.map((row) => stringWidth(row[column]!))),
  );
  return rows.map((row) =>
    row
      .map((cell, column) => cell + ' '.repeat(widths[column]! - stringWidth(cell)))
      .join('  ')
      .trimEnd(),
  );
}

function describeAccounts(settings: Settings): string {
  const roles = { approver: '审批人', director: '分管领导', company: '施工单位用户' } as const;
  const rows = Object.entries(roles).map(([role, title]) => {
    const account = settings.accounts[role as keyof typeof roles];
    const secret = account.passwordIsDefault ? account.password : '(set in the environment)';
    return [title, account.login, secret, `${account.orgName} ${account.userName}`];
  });
  return alignColumns(rows)
    .map((line) => `  ${line}`)
    .join('\n');
}

async function startSingle(settings: Settings): Promise<Running> {
  const server = createServer(settings);
  await server.listen();
  return server;
}

async function main() {
  const settings = loadSettings();
  if (cluster.isWorker) return runWorker(settings);
  const several = settings.workers > 1;
  const running = await (several ? startPrimary(settings) : startSingle(settings));
  const where = settings.dataDir === IN_MEMORY ? 'in memory' : settings.dataDir;
  const processes = several ? `, ${settings.workers} processes` : '';
  process.stdout.write(
    `Demo platform server at ${running.url}/ (database ${where}${processes})\n` +
      `Demo accounts (login, password), unless changed in the app; npm run db:reset restores them:\n` +
      `${describeAccounts(settings)}\n`,
  );
  // A second signal changes nothing: close() itself cuts connections that linger. (npm start
  // forwards the terminal's Ctrl-C, which this process also receives itself.)
  stopOnSignals(['SIGINT', 'SIGTERM'], (signal) => {
    process.stdout.write(`${signal}: shutting down\n`);
    return running.close();
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`The server could not start: ${messageOf(error)}\n`);
  process.exit(1);
});
