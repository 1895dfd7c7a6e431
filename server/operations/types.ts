import type Database from 'better-sqlite3';
import type { User } from '../domain';
import { paramsOf, type Parsed, type Schema } from '../params';
import type { Settings } from '../settings';
import type { GatewayForm, JsonValue, Params } from '../wire';

export type { User } from '../domain';

export interface Call {
  form: GatewayForm;
  params: Params;
  /** The user of a valid token; undefined without one. */
  user: User | undefined;
  now: number;
  /** Who sent the request, as failed logins are counted (clientKey). */
  client: string;
}

export interface Operation {
  /** True for what a visitor without a login may do. */
  open: boolean;
  run(call: Call): Reply;
}

/** What every group of operations is built from. */
export interface Deps {
  db: Database.Database;
  settings: Settings;
}

type Reply = JsonValue | Promise<JsonValue>;

/** A handler with its parameters declared beside it: `run` gets them read as `schema` says. */
export function withParams<S extends Schema>(
  schema: S,
  run: (call: Call, params: Parsed<S>) => Reply,
): (call: Call) => Reply {
  const read = paramsOf(schema);
  return (call) => run(call, read(call.params));
}

/** A handler that needs a user runs only after the dispatcher has found one. */
export function signedIn(call: Call): User {
  if (!call.user) throw new Error('an operation that needs a login ran without one');
  return call.user;
}
