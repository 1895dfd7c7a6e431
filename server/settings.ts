import fs from 'node:fs';
import path from 'node:path';

import { appVersion } from '../src/config/appVersion';

/** Where the demo accounts come from: a login name, a password and how the user is shown. */
export interface DemoAccount {
  login: string;
  password: string;
  /** True when the password is the documented default, so it may be printed at start. */
  passwordIsDefault: boolean;
  userName: string;
  orgName: string;
}

export interface Settings {
  host: string;
  port: number;
  /** A folder for the database file, or ':memory:' for a database that lives with the process. */
  dataDir: string;
  distDir: string;
  tokenTtlMinutes: number;
  pageSize: number;
  maxPageSize: number;
  seedTenderNotices: number;
  appVersion: string;
  /** Empty: the server's own address. */
  appUrl: string;
  bodyLimitBytes: number;
  /** How long a request may take to arrive whole, and its headers alone. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Open connections of a process, in all and from one address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Sign-ups stored from one address in SIGNUP_WINDOW_MS at most. */
  signupsPerAddress: number;
  log: boolean;
  corsOrigin: string;
  /** Processes that serve requests, sharing the port and the database file. */
  workers: number;
  accounts: {
    approver: DemoAccount;
    director: DemoAccount;
    company: DemoAccount;
  };
}

export const IN_MEMORY = ':memory:';

const projectRoot = path.resolve(import.meta.dirname, '..');

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new SettingsError(`${name} must be a number above 0, not "${raw}"`);
  }
  return value;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (/^(1|on|true|yes)$/i.test(raw)) return true;
  if (/^(0|off|false|no)$/i.test(raw)) return false;
  throw new SettingsError(`${name} must be on or off, not "${raw}"`);
}

function account(
  env: Env,
  prefix: string,
  defaults: Omit<DemoAccount, 'passwordIsDefault'>,
): DemoAccount {
  const password = text(env, `${prefix}_PASSWORD`, defaults.password);
  return {
    login: text(env, `${prefix}_LOGIN`, defaults.login),
    password,
    passwordIsDefault: password === defaults.password,
    userName: text(env, `${prefix}_USER_NAME`, defaults.userName),
    orgName: text(env, `${prefix}_ORG_NAME`, defaults.orgName),
  };
}

/** Several processes can share a database file, never a database in memory. */
function workerCount(env: Env, dataDir: string): number {
  const workers = whole(env, 'WORKERS', 1, 1, 64);
  if (workers > 1 && dataDir === IN_MEMORY) {
    throw new SettingsError(
      `WORKERS=${workers} needs a database file: with DATA_DIR=${IN_MEMORY} every process would ` +
        'have a database of its own (use WORKERS=1, or set DATA_DIR to a folder)',
    );
  }
  return workers;
}

/** The process's limit of open files, where the system tells it (Linux); else a common one. */
function openFileLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    if (soft) return Number(soft);
  } catch {
    // Not Linux: fall back below.
  }
  return 1024;
}

/**
 * Connections in all: below the open-file limit, leaving room for the database, the web
 * build and the connections being closed.
 */
function connectionLimit(env: Env): number {
  const files = openFileLimit();
  const fallback = Math.max(64, Math.min(10_000, Math.floor(files * 0.8)));
  return whole(env, 'MAX_CONNECTIONS', fallback, 1, Math.max(files - 32, 1));
}

function timeouts(env: Env) {
  const requestTimeoutMs = whole(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000);
  const headersTimeoutMs = whole(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 3_600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError('HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS');
  }
  return { requestTimeoutMs, headersTimeoutMs };
}

/** Reads every setting from the environment; a value that cannot be used throws SettingsError. */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = text(env, 'DATA_DIR', path.join(projectRoot, 'data'));
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: whole(env, 'PORT', 8080, 0, 65535),
    dataDir: dataDir === IN_MEMORY ? IN_MEMORY : path.resolve(dataDir),
    distDir: path.resolve(text(env, 'DIST_DIR', path.join(projectRoot, 'dist'))),
    tokenTtlMinutes: positive(env, 'TOKEN_TTL_MINUTES', 720),
    pageSize: whole(env, 'PAGE_SIZE', 15, 1, 100),
    maxPageSize: 100,
    seedTenderNotices: whole(env, 'SEED_TENDER_NOTICES', 320, 0, 1_000_000),
    appVersion: text(env, 'APP_VERSION', appVersion),
    appUrl: env.APP_URL ?? '',
    bodyLimitBytes: whole(env, 'BODY_LIMIT_BYTES', 64 * 1024, 256, 16 * 1024 * 1024),
    ...timeouts(env),
    maxConnections: connectionLimit(env),
    maxConnectionsPerAddress: whole(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 100_000),
    signupsPerAddress: whole(env, 'SIGNUPS_PER_ADDRESS', 20, 1, 1_000_000_000),
    log: onOff(env, 'LOG', true),
    corsOrigin: env.CORS_ORIGIN ?? '',
    workers: workerCount(env, dataDir),
    accounts: {
      approver: account(env, 'DEMO_APPROVER', {
        login: 'approver',
        password: 'approver-demo',
        userName: '王立新',
        orgName: '工程管理部',
      }),
      director: account(env, 'DEMO_DIRECTOR', {
        login: 'director',
        password: 'director-demo',
        userName: '陈国栋',
        orgName: '公司领导班子',
      }),
      company: account(env, 'DEMO_COMPANY', {
        login: 'company',
        password: 'company-demo',
        userName: '刘建华',
        orgName: '江南铁建工程有限公司',
      }),
    },
  };
}
