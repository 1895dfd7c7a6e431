import { parseArgs } from 'node:util';

export interface DoctorArgs {
  readonly gateway: string;
  readonly update: string;
  /** a password of null is asked for on the terminal */
  readonly account: { readonly user: string; readonly password: string | null } | null;
  /** how long one call may take before it counts as unanswered */
  readonly seconds: number;
}

const DEFAULT_SECONDS = 20;

/** The environment variable a password may come from instead of the command line. */
export const PASSWORD_VARIABLE = 'DOCTOR_PASSWORD';

export const USAGE =
  'usage: npm run doctor -- --gateway ORIGIN [--update ORIGIN] [--user NAME [--password PASSWORD]]\n' +
  '                         [--timeout SECONDS]\n' +
  '  ORIGIN is http(s)://host[:port]; the update origin is the gateway origin unless given;\n' +
  `  the password of --user comes from --password, else from ${PASSWORD_VARIABLE}, else it is\n` +
  '  asked for on the terminal (a password on the command line shows in the process list);\n' +
  `  a call unanswered after SECONDS (${DEFAULT_SECONDS}) counts as no answer`;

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

export function parseDoctorArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): DoctorArgs {
  let values: Record<string, string | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        gateway: { type: 'string' },
        update: { type: 'string' },
        user: { type: 'string' },
        password: { type: 'string' },
        timeout: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  if (values.gateway === undefined) throw new UsageError('--gateway is missing');
  if (values.password !== undefined && values.user === undefined) {
    throw new UsageError('--password goes with --user');
  }
  const seconds = values.timeout === undefined ? DEFAULT_SECONDS : Number(values.timeout);
  if (!(seconds > 0 && seconds <= 3600)) {
    throw new UsageError(`--timeout ${values.timeout} is not a number of seconds from 0 to 3600`);
  }
  const gateway = origin('gateway', values.gateway);
  return {
    gateway,
    update: values.update === undefined ? gateway : origin('update', values.update),
    account:
      values.user === undefined
        ? null
        : { user: values.user, password: values.password ?? env[PASSWORD_VARIABLE] ?? null },
    seconds,
  };
}
