/*
 * The guessing clients of bench/password-flood.bench.ts, in a process of their own, as an
 * attacker's machines are not the users': started by the bench with the server's address and
 * the number of clients, it says "ready", and on { floodMs } sends wrong passwords from every
 * client (each from a loopback address of its own) as fast as they are answered, for that
 * long; then it reports its GuessTally and ends.
 */
import { GATEWAY_PATH } from '../server/app';
import { loadSettings } from '../server/settings';
import { client, loginForm, type Client, type GuessTally } from './floodClient';

const [base = '', count = '0'] = process.argv.slice(2);
const accounts = Object.values(loadSettings().accounts);

async function guesser(c: Client, n: number, end: number, tally: GuessTally) {
  for (let i = 0; performance.now() < end; i++) {
    const account = accounts[(n + i) % accounts.length]!;
    try {
      const answer = await c.send(
        'POST',
        GATEWAY_PATH,
        loginForm(account.login, `guess-${n}-${i}`),
      );
      if (answer.status >= 500) tally.serverErrors++;
      tally.guesses++;
    } catch {
      tally.failures++;
    }
  }
}

async function flood(floodMs: number) {
  const clients = Array.from({ length: Number(count) }, (_, n) => client(`127.0.1.${n + 1}`, base));
  const tally: GuessTally = { guesses: 0, serverErrors: 0, failures: 0 };
  const end = performance.now() + floodMs;
  await Promise.all(clients.map((c, n) => guesser(c, n, end, tally)));
  for (const c of clients) c.close();
  process.send!(tally, () => process.disconnect());
}

process.once('message', (message: { floodMs: number }) => void flood(message.floodMs));
process.send!('ready');
