import { after, before, beforeEach } from 'node:test';
import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { GATEWAY_PATH } from '../server/app';
import { launchBrowser, openPhonePage, visibleButton } from './browser';
import { startPlatform, type RunningPlatform } from './serverProcess';
import { closeAtOnce, listenLocally } from './scriptedServer';

/** One gateway POST as it reached the proxy. */
export interface ProxiedCall {
  readonly mappingMethod: string;
  /** the parsed `postParamsJsonModel`, `{}` when it is empty */
  readonly params: Record<string, unknown>;
  /** the form body exactly as it came */
  readonly body: string;
}

/**
 * How the gateway is gone: its connections dropped as a stopped server's are, or a front
 * server answering 502 for it.
 */
export type Outage = 'dropped' | 'badGateway';

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A call whose reply the proxy keeps back until the test lets it go. */
export interface HeldReply {
  /** resolves once the call has come and the server's reply to it is held here */
  readonly arrived: Promise<ProxiedCall>;
  /** hands the server's reply to the page, once it is there */
  release(): Promise<void>;
}

interface Hold {
  readonly matches: (call: ProxiedCall) => boolean;
  readonly gate: Promise<void>;
  readonly arrive: (call: ProxiedCall) => void;
  readonly answered: Promise<void>;
  readonly answer: () => void;
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function parseCall(body: string): ProxiedCall {
  const form = new URLSearchParams(body);
  const params = form.get('postParamsJsonModel');
  return {
    mappingMethod: form.get('mappingMethod') ?? '',
    params: params ? (JSON.parse(params) as Record<string, unknown>) : {},
    body,
  };
}

function callMatches(call: ProxiedCall, mappingMethod: string, params: Record<string, unknown>) {
  return (
    call.mappingMethod === mappingMethod &&
    Object.entries(params).every(([key, value]) => call.params[key] === value)
  );
}

/** Sends the server's answer on whole, less the headers of the server's own connection. */
function send(response: ServerResponse, { status, headers, body }: Answer): void {
  const passed: IncomingHttpHeaders = { ...headers, 'content-length': String(body.length) };
  for (const name of ['connection', 'keep-alive', 'transfer-encoding']) delete passed[name];
  response.writeHead(status, passed).end(body);
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Stands between the page and the demo server, on the origin that serves the page, so that
 * the web build talks to the gateway through it. Every request goes on to the server; the
 * gateway's POSTs are recorded, and can be refused while the gateway is "stopped" or have
 * their replies held back and let go in any order.
 */
export class GatewayProxy {
  calls: ProxiedCall[] = [];
  private outage: Outage | null = null;
  /** gateway calls come in and not yet answered, and when the last one came or went */
  private underWay = 0;
  private lastMoved = 0;
  private holds: Hold[] = [];
  private readonly server: Server;

  constructor(private readonly upstream: string) {
    this.server = createServer((request, response) => {
      this.handle(request, response).catch(() => response.destroy());
    });
  }

  start(): Promise<string> {
    return listenLocally(this.server);
  }

  close(): Promise<void> {
    return closeAtOnce(this.server);
  }

  /** From now on the gateway is gone in this way; static files are still served. */
  stopGateway(outage: Outage): void {
    this.outage = outage;
  }

  resumeGateway(): void {
    this.outage = null;
  }

  /** The gateway back, no call recorded and none held, as at the start. */
  reset(): void {
    this.resumeGateway();
    this.calls = [];
    this.holds = [];
  }

  /** Resolves once no gateway call has come or gone for `quietMs`, and none is under way. */
  async settled(quietMs = 300): Promise<void> {
    while (this.underWay > 0 || performance.now() - this.lastMoved < quietMs) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The calls of this operation received so far, optionally only those whose params match. */
  sent(mappingMethod: string, params: Record<string, unknown> = {}): ProxiedCall[] {
    return this.calls.filter((call) => callMatches(call, mappingMethod, params));
  }

  /** Keeps back the reply to the next call of this operation whose params match. */
  holdNext(mappingMethod: string, params: Record<string, unknown> = {}): HeldReply {
    const gate = deferred<void>();
    const arrival = deferred<ProxiedCall>();
    const answered = deferred<void>();
    this.holds.push({
      matches: (call) => callMatches(call, mappingMethod, params),
      gate: gate.promise,
      arrive: arrival.resolve,
      answered: answered.promise,
      answer: answered.resolve,
    });
    return {
      arrived: arrival.promise,
      async release() {
        await arrival.promise;
        gate.resolve();
        await answered.promise;
      },
    };
  }

  private takeHold(call: ProxiedCall): Hold | undefined {
    const index = this.holds.findIndex((hold) => hold.matches(call));
    return index < 0 ? undefined : this.holds.splice(index, 1)[0];
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const isGateway = request.method === 'POST' && request.url?.split('?')[0] === GATEWAY_PATH;
    if (!isGateway) {
      const answer = await this.forward(request, await readAll(request));
      send(response, answer);
      return;
    }
    this.underWay++;
    this.lastMoved = performance.now();
    try {
      await this.gateway(request, response);
    } finally {
      this.underWay--;
      this.lastMoved = performance.now();
    }
  }

  private async gateway(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (this.outage === 'dropped') {
      request.socket.destroy();
      return;
    }
    const body = await readAll(request);
    const call = parseCall(body.toString('utf8'));
    this.calls.push(call);
    if (this.outage === 'badGateway') {
      response.writeHead(502, { 'Content-Type': 'text/plain' }).end('Bad Gateway');
      return;
    }
    const hold = this.takeHold(call);
    const answer = await this.forward(request, body);
    hold?.arrive(call);
    await hold?.gate;
    send(response, answer);
    hold?.answer();
  }

  private forward(request: IncomingMessage, body: Buffer): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const outgoing = forward(
        this.upstream + (request.url ?? '/'),
        {
          method: request.method,
          headers: { ...request.headers, host: new URL(this.upstream).host },
        },
        (reply) => {
          readAll(reply)
            .then((content) =>
              resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: content }),
            )
            .catch(reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }
}

export interface ProxiedSystem {
  /** the demo server itself, for the tests to learn what it holds */
  readonly url: string;
  readonly proxy: GatewayProxy;
  /** a new phone-sized page, served through the proxy, showing the login screen */
  openLoginScreen(): Promise<Page>;
}

/**
 * Runs the system as npm start does, the proxy in front of it, and a browser; each test starts
 * with the gateway up and no call recorded.
 */
export function useProxiedSystem(settings: Readonly<Record<string, string>> = {}): ProxiedSystem {
  let platform: RunningPlatform | undefined;
  let proxy: GatewayProxy | undefined;
  let proxyUrl = '';
  let browser: Browser | undefined;
  before(async () => {
    platform = await startPlatform(settings);
    proxy = new GatewayProxy(platform.url);
    proxyUrl = await proxy.start();
    browser = await launchBrowser();
  });
  beforeEach(() => proxy?.reset());
  after(async () => {
    await browser?.close();
    await proxy?.close();
    await platform?.stop();
  });
  const started = () => {
    if (!platform || !proxy || !browser) throw new Error('the system has not started');
    return { platform, proxy, browser };
  };
  return {
    get url() {
      return started().platform.url;
    },
    get proxy() {
      return started().proxy;
    },
    async openLoginScreen() {
      const page = await openPhonePage(started().browser, proxyUrl);
      await visibleButton(page, '登 录').waitFor();
      return page;
    },
  };
}
