/**
 * A stand-in for `fetch` that plays the platform's server: it records every request body and
 * answers each operation with the reply a test chose, now or when the test releases it.
 */
export type ScriptedReply =
  { readonly status?: number; readonly body: string } | { readonly networkError: string };

export interface RecordedRequest {
  readonly url: string;
  readonly body: string;
  readonly headers: Record<string, string>;
  /** the form's fields, decoded */
  readonly form: Record<string, string>;
}

interface Held {
  readonly release: (reply: ScriptedReply) => Promise<void>;
}

const VERSION_FILE = 'version file';

type Answer = ScriptedReply | Promise<ScriptedReply>;

function respond(reply: ScriptedReply): Response {
  if ('networkError' in reply) throw new TypeError(reply.networkError);
  const { status = 200, body } = reply;
  return { status, ok: status >= 200 && status < 300, text: async () => body } as Response;
}

function decodeForm(body: string): Record<string, string> {
  const { URLSearchParams: NodeSearchParams } =
    jest.requireActual<typeof import('node:url')>('node:url');
  return Object.fromEntries(new NodeSearchParams(body));
}

/** Lets pending promise callbacks (the screen's handling of a reply) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export class ScriptedGateway {
  readonly requests: RecordedRequest[] = [];
  private readonly queues = new Map<string, Answer[]>();
  private readonly standing = new Map<string, ScriptedReply>();

  constructor() {
    // No version file unless a test serves one.
    this.always(VERSION_FILE, { status: 404, body: '' });
    global.fetch = jest.fn((url: RequestInfo | URL, init?: RequestInit) =>
      this.handle(String(url), init),
    );
  }

  /** The next request of this operation gets this reply. */
  answer(operation: string, reply: ScriptedReply): this {
    this.queue(operation).push(reply);
    return this;
  }

  /** Every request of this operation without a queued reply gets this one. */
  always(operation: string, reply: ScriptedReply): this {
    this.standing.set(operation, reply);
    return this;
  }

  /** The version file's reply. */
  versionFile(reply: ScriptedReply): this {
    return this.always(VERSION_FILE, reply);
  }

  /** The next request of this operation waits until the test releases its reply. */
  hold(operation: string): Held {
    let resolve: (reply: ScriptedReply) => void = () => undefined;
    this.queue(operation).push(new Promise<ScriptedReply>((done) => (resolve = done)));
    return {
      release: async (reply) => {
        resolve(reply);
        await settle();
      },
    };
  }

  /** Gateway requests of one operation (or all), in the order they were sent. */
  sent(operation?: string): RecordedRequest[] {
    return this.requests.filter(
      (request) =>
        request.form.mappingMethod !== undefined &&
        (operation === undefined || request.form.mappingMethod === operation),
    );
  }

  private queue(operation: string): Answer[] {
    const queue = this.queues.get(operation) ?? [];
    this.queues.set(operation, queue);
    return queue;
  }

  private async handle(url: string, init?: RequestInit): Promise<Response> {
    const body = typeof init?.body === 'string' ? init.body : '';
    const form = body ? decodeForm(body) : {};
    const headers = Object.fromEntries(
      Object.entries((init?.headers ?? {}) as Record<string, string>),
    );
    this.requests.push({ url, body, headers, form });
    const operation = url.endsWith('/fcm/kovatAPPJSON.json')
      ? VERSION_FILE
      : (form.mappingMethod ?? '');
    const reply = this.queue(operation).shift() ?? this.standing.get(operation);
    if (!reply) return respond({ status: 599, body: `unscripted operation ${operation}` });
    return respond(await reply);
  }
}
