import http from 'node:http';
import { FORM_CONTENT_TYPE, gatewayForm } from '../testing/gatewayForm';

/* The password-flood bench's clients, for the users' process and the guessers' alike. */

export interface Answer {
  status: number;
  body: string;
}

/** A client with one keep-alive connection from its own loopback address. */
export function client(localAddress: string, base: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
  const send = (method: string, target: string, body?: string) =>
    new Promise<Answer>((resolve, reject) => {
      const headers: Record<string, string> = { 'Accept-Encoding': 'gzip, deflate, br' };
      if (body !== undefined) {
        headers['Content-Type'] = FORM_CONTENT_TYPE;
        headers['Content-Length'] = String(Buffer.byteLength(body));
      }
      http
        .request(base + target, { method, agent, headers }, (response) => {
          // Only gateway replies are read; a file is taken in and dropped.
          const chunks: Buffer[] = [];
          if (method === 'POST') response.on('data', (chunk: Buffer) => chunks.push(chunk));
          else response.resume();
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
          );
        })
        .on('error', reject)
        .end(body);
    });
  return { send, close: () => agent.destroy() };
}

export type Client = ReturnType<typeof client>;

export const loginForm = (userName: string, userPassword: string) =>
  gatewayForm('login', { params: { userPassword, userName } });

/** What the guessers' process reports when its flood is over. */
export interface GuessTally {
  guesses: number;
  serverErrors: number;
  failures: number;
}
