import type Database from 'better-sqlite3';
import type { Settings } from '../settings';
import type { Role } from '../domain';
import type { GatewayForm, JsonValue, Params } from '../wire';

export interface User {
  id: number;
  role: Role;
  login: string;
  userName: string;
  orgName: string;
}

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
  run(call: Call): JsonValue | Promise<JsonValue>;
}

/** What every group of operations is built from. */
export interface Deps {
  db: Database.Database;
  settings: Settings;
}

/** A handler that needs a user runs only after the dispatcher has found one. */
export function signedIn(call: Call): User {
  if (!call.user) throw new Error('an operation that needs a login ran without one');
  return call.user;
}
