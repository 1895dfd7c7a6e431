import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { limitConnections } from './connections';
import { openDatabase, type Db } from './database';
import { accountOperations } from './operations/accounts';
import { detailOperations } from './operations/details';
import { listOperations } from './operations/lists';
import { signupOperations } from './operations/signup';
import type { Deps, Operation } from './operations/types';
import { workflowOperations } from './operations/workflow';
import { clientKey, createLoginThrottle, type LoginThrottle } from './loginThrottle';
import { rawRefusal, refusalStatus, setSecurityHeaders } from './securityHeaders';
import { createSessions, type Sessions } from './sessions';
import type { Settings } from './settings';
import { staticFiles } from './static';
import { checkFormType, formatReply, HttpError, parseGatewayForm, parseParams } from './wire';

export const GATEWAY_PATH = '/vexa/service/kodu.asmx/oneForAllMappingMethod';
export const VERSION_PATH = '/fcm/kovatAPPJSON.json';

export const NOT_SIGNED_IN = '登录已失效，请重新登录';

export interface ServerOptions {
  /** The clock that decides token expiry and stamps decisions; the system clock by default. */
  now?: () => number;
}

export interface PlatformServer {
  /** Opens (and on first use fills) the database, then listens; resolves to the base URL. */
  listen(): Promise<string>;
  /** Stops taking requests, lets the running ones finish, closes the database. */
  close(): Promise<void>;
  readonly url: string;
}

function catalogue(deps: Deps, sessions: Sessions, throttle: LoginThrottle) {
  return new Map<string, Operation>(
    Object.entries({
      ...accountOperations(deps, sessions, throttle),
      ...listOperations(deps),
      ...detailOperations(deps),
      ...workflowOperations(deps),
      ...signupOperations(deps),
    }),
  );
}

/** The client went away before its request was read: nothing can be answered, nothing failed. */
class ClientGone extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `Request body over the limit of ${limit} bytes.`);
  if (Number(req.headers['content-length']) > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else reject(tooLarge());
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    // A request stream fails only when its connection does.
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => reject(new ClientGone()));
  });
}

function send(res: ServerResponse, status: number, body: string, type: string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * The request's log line, once its connection is done with it: the status, or "aborted" when
 * the reply did not go out in full (the client left first).
 */
function logLine(res: ServerResponse, label: string, started: number): void {
  const status = res.writableFinished ? String(res.statusCode) : 'aborted';
  const ms = (performance.now() - started).toFixed(1);
  process.stdout.write(`${new Date().toISOString()} ${label} ${status} ${ms}ms\n`);
}

/** What a log line names a request by: the operation, or the path with anything odd removed. */
function pathLabel(req: IncomingMessage, pathname: string): string {
  return `${req.method} ${pathname.replace(/[^\x21-\x7e]/g, '?').slice(0, 120)}`;
}

/** Whether part of a reply has gone out on `socket` already (node:http's own record of it). */
const replyStarted = (socket: Socket) =>
  (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage?.headersSent === true;

export function createServer(settings: Settings, options: ServerOptions = {}): PlatformServer {
  const now = options.now ?? Date.now;
  const server = http.createServer(
    {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.headersTimeoutMs,
      // The two timeouts above are looked at this often.
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    (req, res) => void tracked(handle(req, res)),
  );
  limitConnections(server, {
    total: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
  });
  server.on('clientError', refuseUnparsed);
  /** Requests being answered: the database stays open until they are done. */
  const running = new Set<Promise<void>>();
  const tracked = (answer: Promise<void>) => {
    running.add(answer);
    void answer.finally(() => running.delete(answer));
  };
  const webBuild = staticFiles(settings.distDir, now);
  let db: Db | undefined;
  let operations = new Map<string, Operation>();
  let sessions: Sessions | undefined;
  let url = '';

  async function gateway(req: IncomingMessage, res: ServerResponse, label: { text: string }) {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      throw new HttpError(405, 'The gateway takes POST only.');
    }
    checkFormType(req.headers['content-type']);
    const form = parseGatewayForm(await readBody(req, settings.bodyLimitBytes));
    const operation = operations.get(form.mappingMethod);
    if (!operation) throw new HttpError(404, 'Unknown mappingMethod.');
    label.text = form.mappingMethod;
    const params = parseParams(form.postParamsJsonModel);
    const time = now();
    const user = sessions?.userOf(form.tonkenID, time);
    if (!operation.open && !user) throw new HttpError(401, NOT_SIGNED_IN);
    const client = clientKey(req.socket.remoteAddress);
    const value = await operation.run({ form, params, user, now: time, client });
    send(res, 200, formatReply(value), 'text/xml; charset=utf-8');
  }

  function versionFile(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST' && req.method !== 'GET') {
      res.setHeader('Allow', 'GET, POST');
      throw new HttpError(405, 'The version file is read with GET or POST.');
    }
    req.resume();
    const version = /^\d{1,15}$/.test(settings.appVersion)
      ? Number(settings.appVersion)
      : settings.appVersion;
    const body = JSON.stringify({ appVersion: version, appUrl: settings.appUrl || `${url}/` });
    send(res, 200, body, 'application/json; charset=utf-8');
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const started = performance.now();
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    const label = { text: pathLabel(req, pathname) };
    if (settings.log) res.once('close', () => logLine(res, label.text, started));
    setSecurityHeaders(res);
    if (settings.corsOrigin) {
      res.setHeader('Access-Control-Allow-Origin', settings.corsOrigin);
      res.setHeader('Vary', 'Origin');
    }
    try {
      if (req.method === 'OPTIONS' && settings.corsOrigin) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        res.writeHead(204).end();
      } else if (pathname === GATEWAY_PATH) await gateway(req, res, label);
      else if (pathname === VERSION_PATH) versionFile(req, res);
      else if (req.method === 'POST') throw new HttpError(404, 'Nothing is posted here.');
      else await webBuild.serve(req, res, pathname);
    } catch (error) {
      answerFailure(req, res, error);
    }
  }

  function answerFailure(req: IncomingMessage, res: ServerResponse, error: unknown) {
    if (error instanceof ClientGone) {
      res.destroy();
      return;
    }
    const known = error instanceof HttpError;
    if (!known)
      process.stderr.write(`request failed: ${(error as Error)?.stack ?? String(error)}\n`);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const status = known ? error.status : 503;
    const message = known ? error.message : '服务暂时不可用，请稍后再试';
    // An unread body must not be taken for the next request on this connection.
    if (!req.complete) res.setHeader('Connection', 'close');
    send(res, status, message + '\n', 'text/plain; charset=utf-8');
  }

  /**
   * A request that Node's parser refused (400, 431) or that did not arrive whole in time
   * (408) is answered here, with the headers of every reply, and its connection closed.
   */
  function refuseUnparsed(error: NodeJS.ErrnoException, socket: Socket) {
    if (error.code === 'ECONNRESET' || !socket.writable || replyStarted(socket)) {
      socket.destroy();
      return;
    }
    socket.end(rawRefusal(refusalStatus(error.code)), () => socket.destroy());
  }

  return {
    async listen() {
      db = await openDatabase(settings, now());
      db.defaultSafeIntegers(true);
      const deps = { db, settings };
      sessions = createSessions(db, settings.tokenTtlMinutes);
      operations = catalogue(deps, sessions, createLoginThrottle(db, now));
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => resolve());
      });
      const { address, port } = server.address() as AddressInfo;
      url = `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
      webBuild.warm();
      return url;
    },
    async close() {
      if (server.listening) {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeIdleConnections();
        const force = setTimeout(() => server.closeAllConnections(), 2000);
        await closed;
        clearTimeout(force);
      }
      // A client that left does not end its request's work: that finishes first.
      await Promise.allSettled(running);
      db?.close();
      db = undefined;
    },
    get url() {
      return url;
    },
  };
}
