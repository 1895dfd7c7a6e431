import cluster from 'node:cluster';
import { createServer } from './app';
import { messageOf, runWorker, startPrimary, stopOnSignals, type Running } from './cluster';
import { IN_MEMORY, loadSettings, type Settings } from './settings';

function describeAccounts(settings: Settings): string {
  const roles = { approver: '审批人', director: '分管领导', company: '施工单位用户' } as const;
  return Object.entries(roles)
    .map(([role, title]) => {
      const account = settings.accounts[role as keyof typeof roles];
      const secret = account.passwordIsDefault ? account.password : '(set in the environment)';
      return `  ${title.padEnd(6, '　')} ${account.login.padEnd(10)} ${secret}   ${account.orgName} ${account.userName}`;
    })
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
