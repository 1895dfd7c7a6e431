import { createServer } from './app';
import { IN_MEMORY, loadSettings, SettingsError, type Settings } from './settings';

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

async function main() {
  const settings = loadSettings();
  const server = createServer(settings);
  const url = await server.listen();
  const where = settings.dataDir === IN_MEMORY ? 'in memory' : settings.dataDir;
  process.stdout.write(
    `Demo platform server at ${url}/ (database ${where})\n` +
      `Demo accounts (login, password), unless changed in the app; npm run db:reset restores them:\n` +
      `${describeAccounts(settings)}\n`,
  );
  let stopping = false;
  // A second signal changes nothing: close() itself cuts connections that linger. (npm start
  // forwards the terminal's Ctrl-C, which this process also receives itself.)
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`${signal}: shutting down\n`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const message =
    error instanceof SettingsError ? error.message : String((error as Error)?.message ?? error);
  process.stderr.write(`The server could not start: ${message}\n`);
  process.exit(1);
});
