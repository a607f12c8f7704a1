import type { Server, Socket } from 'node:net';
import { addressGroup, type ProxyTrust } from './address';

export interface ConnectionCaps {
  /** Open connections the server holds at most; Node drops the ones over it at once. */
  total: number;
  /** Open connections one client address (an IPv6 /64) may hold. */
  perAddress: number;
  /** Proxies in front are exempt: every learner comes through them. */
  trust: ProxyTrust | undefined;
}

/**
 * Caps open connections overall and per client address, so one machine holding thousands of
 * idle sockets cannot take every file descriptor from the learners.
 */
export function capConnections(server: Server, caps: ConnectionCaps): void {
  server.maxConnections = caps.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (caps.trust?.(address, 0)) return;
    const group = addressGroup(address);
    const count = open.get(group) ?? 0;
    if (count >= caps.perAddress) {
      socket.destroy();
      return;
    }
    open.set(group, count + 1);
    socket.once('close', () => {
      const left = (open.get(group) ?? 1) - 1;
      if (left > 0) open.set(group, left);
      else open.delete(group);
    });
  });
}
