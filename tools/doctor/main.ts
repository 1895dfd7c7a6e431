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
  const report = await runChecks(args.gateway, args.account, args.seconds);
  await write(process.stdout, renderReport(report));
  return problemsOf(report).length === 0 ? 0 : 1;
}

function write(stream: NodeJS.WriteStream, text: string): Promise<void> {
  return new Promise((resolve) => stream.write(text, () => resolve()));
}

// Calls that never answered are still pending: the exit drops them.
main().then(
  (code) => process.exit(code),
  async (error: unknown) => {
    const { GatewayUnreachable } = await import('./checks');
    if (error instanceof UsageError) await write(process.stderr, `${error.message}\n${USAGE}\n`);
    else if (error instanceof GatewayUnreachable) await write(process.stderr, `${error.message}\n`);
    else throw error;
    process.exit(2);
  },
);
