import { parseDoctorArgs, USAGE, UsageError } from './args';

/*
 * The gateway checker: calls every read operation as the app does and says what the app would
 * miss. The app's gateway modules read their origins when they are loaded, so they are loaded
 * only once the origins are set.
 */
async function main(): Promise<number> {
  const args = parseDoctorArgs(process.argv.slice(2));
  process.env.EXPO_PUBLIC_GATEWAY_ORIGIN = args.gateway;
  process.env.EXPO_PUBLIC_UPDATE_ORIGIN = args.update;
  const { runChecks } = await import('./checks');
  const { problemsOf, renderReport } = await import('./report');
  const report = await runChecks(args.gateway, args.account);
  process.stdout.write(renderReport(report));
  return problemsOf(report).length === 0 ? 0 : 1;
}

main().then(
  (code) => (process.exitCode = code),
  async (error: unknown) => {
    const { GatewayUnreachable } = await import('./checks');
    if (error instanceof UsageError) process.stderr.write(`${error.message}\n${USAGE}\n`);
    else if (error instanceof GatewayUnreachable) process.stderr.write(`${error.message}\n`);
    else throw error;
    process.exitCode = 2;
  },
);
