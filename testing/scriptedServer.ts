import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { GATEWAY_PATH, VERSION_PATH } from '../server/app';

/** The web build, served by the scripted server as the platform's server would serve it. */
export const DIST = path.resolve(__dirname, '../dist');

export interface ScriptedAnswer {
  readonly status?: number;
  readonly body: string;
}

export interface GatewayRequest {
  /** the body exactly as its bytes arrived, read as UTF-8 */
  readonly body: string;
  readonly contentType: string | undefined;
  readonly mappingMethod: string | null;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function serveFile(urlPath: string, response: ServerResponse): Promise<void> {
  // Normalised from the root, a path cannot climb out of the build.
  const file = path.join(DIST, path.posix.normalize('/' + decodeURIComponent(urlPath)));
  try {
    const content = await readFile(file);
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    response.end(content);
  } catch {
    response.writeHead(200, { 'Content-Type': TYPES['.html'] });
    response.end(await readFile(path.join(DIST, 'index.html')));
  }
}

/** Listens on a free port of this machine; the address to reach the server at. */
export async function listenLocally(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Stops the server, ending its open connections rather than waiting for them. */
export function closeAtOnce(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Serves the web build and plays the gateway and the update server: each operation answers
 * what the test scripted, and every gateway request is recorded with its exact body.
 */
export class ScriptedServer {
  readonly requests: GatewayRequest[] = [];
  /** the path of every request, in the order they came */
  readonly paths: string[] = [];
  private readonly answers = new Map<string, ScriptedAnswer>();
  private versionFile: ScriptedAnswer = { status: 404, body: '' };
  private readonly server: Server;

  constructor() {
    this.server = createServer((request, response) => {
      this.handle(request, response).catch((error: Error) => {
        // A file can fail half-way through, once its headers are out.
        if (!response.headersSent) response.writeHead(500);
        response.end(error.message);
      });
    });
  }

  start(): Promise<string> {
    return listenLocally(this.server);
  }

  close(): Promise<void> {
    return closeAtOnce(this.server);
  }

  /** Every request of this operation gets this answer. */
  answer(mappingMethod: string, answer: ScriptedAnswer): this {
    this.answers.set(mappingMethod, answer);
    return this;
  }

  serveVersionFile(answer: ScriptedAnswer): this {
    this.versionFile = answer;
    return this;
  }

  sent(mappingMethod: string): GatewayRequest[] {
    return this.requests.filter((request) => request.mappingMethod === mappingMethod);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const urlPath = new URL(request.url ?? '/', 'http://local').pathname;
    this.paths.push(urlPath);
    if (request.method === 'POST' && urlPath === GATEWAY_PATH) {
      const body = await readBody(request);
      const mappingMethod = new URLSearchParams(body).get('mappingMethod');
      this.requests.push({ body, contentType: request.headers['content-type'], mappingMethod });
      const answer = this.answers.get(mappingMethod ?? '') ?? { status: 404, body: 'unscripted' };
      response.writeHead(answer.status ?? 200, { 'Content-Type': 'text/xml; charset=utf-8' });
      response.end(answer.body);
      return;
    }
    if (request.method === 'POST' && urlPath === VERSION_PATH) {
      response.writeHead(this.versionFile.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(this.versionFile.body);
      return;
    }
    await serveFile(urlPath, response);
  }
}
