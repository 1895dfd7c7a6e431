import { parseDoctorArgs, USAGE, UsageError, type DoctorArgs } from './args';
import { GatewayUnreachable, runChecks, type Account } from './checks';
import { askSecret } from './prompt';
import { renderReport, verdictOf } from './report';

/* The gateway checker: calls every read operation as the app does and says what the app would miss. */

/** The account to log in with, its password asked for when neither option nor variable gave it. */
async function accountOf(given: DoctorArgs['account']): Promise<Account | null> {
  if (given === null) return null;
  if (given.password !== null) return { user: given.user, password: given.password };
  const password = await askSecret(`Password of ${given.user}: `, process.stdin, process.stderr);
  if (password === null) throw new UsageError(`no password was given for ${given.user}`);
  return { user: given.user, password };
}

async function main(): Promise<number> {
  const args = parseDoctorArgs(process.argv.slice(2), process.env);
  const account = await accountOf(args.account);
  const report = await runChecks({ ...args, account });
  await write(process.stdout, renderReport(report));
  return verdictOf(report).code;
}

function write(stream: NodeJS.WriteStream, text: string): Promise<void> {
  return new Promise((resolve) => stream.write(text, () => resolve()));
}

// Calls that never answered are still pending: the exit drops them.
main().then(
  (code) => process.exit(code),
  async (error: unknown) => {
    if (error instanceof UsageError) await write(process.stderr, `${error.message}\n${USAGE}\n`);
    else if (error instanceof GatewayUnreachable) await write(process.stderr, `${error.message}\n`);
    else throw error;
    process.exit(2);
  },
);
