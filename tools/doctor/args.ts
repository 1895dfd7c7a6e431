import { parseArgs } from 'node:util';

export interface DoctorArgs {
  readonly gateway: string;
  readonly update: string;
  readonly account: { readonly user: string; readonly password: string } | null;
}

export const USAGE =
  'usage: npm run doctor -- --gateway ORIGIN [--update ORIGIN] [--user NAME --password PASSWORD]\n' +
  '  ORIGIN is http(s)://host[:port]; the update origin is the gateway origin unless given';

export class UsageError extends Error {}

/** An origin as the app's settings take it: scheme, host and port, nothing after. */
function origin(option: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(`--${option} ${value} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError(`--${option} ${value} is not an http or https address`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new UsageError(
      `--${option} ${value} has a path: give the origin alone, e.g. ${url.origin}`,
    );
  }
  return url.origin;
}

export function parseDoctorArgs(argv: readonly string[]): DoctorArgs {
  let values: Record<string, string | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        gateway: { type: 'string' },
        update: { type: 'string' },
        user: { type: 'string' },
        password: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  if (values.gateway === undefined) throw new UsageError('--gateway is missing');
  if ((values.user === undefined) !== (values.password === undefined)) {
    throw new UsageError('--user and --password go together');
  }
  const gateway = origin('gateway', values.gateway);
  return {
    gateway,
    update: values.update === undefined ? gateway : origin('update', values.update),
    account:
      values.user === undefined || values.password === undefined
        ? null
        : { user: values.user, password: values.password },
  };
}
