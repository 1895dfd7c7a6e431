import http from 'node:http';
import { parse } from 'lossless-json';
import { FORM_CONTENT_TYPE, gatewayForm, type FormInput } from './gatewayForm';
import { createServer, GATEWAY_PATH, type PlatformServer, type ServerOptions } from '../server/app';
import { loadSettings } from '../server/settings';

export interface Reply {
  status: number;
  text: string;
  /** The JSON value cut from the body as the app cuts it (first opening to last closing bracket). */
  value: any;
}

/** Calls on the gateway of one server address, as the app makes them. */
export interface GatewayClient {
  call(mappingMethod: string, input?: FormInput): Promise<Reply>;
  post(body: string | Buffer, headers?: Record<string, string>, path?: string): Promise<Reply>;
  login(userName: string, userPassword: string): Promise<string>;
}

export interface TestServer extends GatewayClient {
  url: string;
  server: PlatformServer;
  close(): Promise<void>;
}

function cut(text: string): unknown {
  const start = text.search(/[[{]/);
  const end = Math.max(text.lastIndexOf('}'), text.lastIndexOf(']'));
  if (start < 0 || end < start) return undefined;
  try {
    return parse(text.slice(start, end + 1));
  } catch {
    return undefined;
  }
}

/** One POST; `from` is the local address to send it from (any of 127.0.0.0/8 on loopback). */
function httpPost(
  target: string,
  body: Buffer,
  headers: Record<string, string>,
  from?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      target,
      {
        method: 'POST',
        headers: { ...headers, 'Content-Length': body.length },
        localAddress: from,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Calls as the app makes them, sent from the address `from` when it is given. */
export function gatewayClient(url: string, from?: string): GatewayClient {
  const post: GatewayClient['post'] = async (body, headers = {}, path = GATEWAY_PATH) => {
    const { status, text } = await httpPost(
      url + path,
      Buffer.from(body),
      { 'Content-Type': FORM_CONTENT_TYPE, ...headers },
      from,
    );
    return { status, text, value: cut(text) };
  };
  const call: GatewayClient['call'] = (mappingMethod, input) =>
    post(gatewayForm(mappingMethod, input));
  return {
    call,
    post,
    async login(userName, userPassword) {
      const reply = await call('login', { params: { userPassword, userName } });
      if (!reply.value?.tonkenID) throw new Error(`login of ${userName} refused`);
      return reply.value.tonkenID as string;
    },
  };
}

/** Starts a server on a free port with an in-memory database (unless `env` says otherwise). */
export async function startServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  const settings = loadSettings({
    DATA_DIR: ':memory:',
    PORT: '0',
    LOG: 'off',
    DIST_DIR: '/nonexistent-dist',
    ...env,
  });
  const server = createServer(settings, options);
  const url = await server.listen();
  return { url, server, ...gatewayClient(url), close: () => server.close() };
}

/** Page through a list operation until the end marker; gives every row before it. */
export async function allPages(
  t: TestServer,
  mappingMethod: string,
  params: Record<string, unknown>,
  token = '',
): Promise<any[]> {
  const rows: any[] = [];
  for (let page = 1; page < 1000; page++) {
    const reply = await t.call(mappingMethod, {
      token,
      params: { rows: '', pageNum: page, ...params },
    });
    if (reply.value[0].title === '暂无数据') return rows;
    rows.push(...reply.value);
  }
  throw new Error('no end marker after 1000 pages');
}

/** One gateway call as the app makes it, to learn what the server holds; the parsed reply. */
export async function askGateway(
  url: string,
  mappingMethod: string,
  input: FormInput = {},
): Promise<unknown> {
  const { text } = await gatewayClient(url).call(mappingMethod, input);
  return JSON.parse(text.slice(0, text.lastIndexOf('<?xml')));
}

/** A fresh token of a demo account. */
export const tokenOf = (url: string, userName: string, userPassword: string) =>
  gatewayClient(url).login(userName, userPassword);
