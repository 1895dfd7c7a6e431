import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './loginThrottle';

export interface ConnectionLimits {
  /** Open connections of the process in all. */
  total: number;
  /** Open connections from one address (an IPv6 address by its /64). */
  perAddress: number;
}

/**
 * Keeps connections held open by a few clients from using up the process's files: past the
 * total, the server takes no more (node:http closes them at once), and past an address's
 * share a new connection from it is closed at once, so other addresses are still served.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
