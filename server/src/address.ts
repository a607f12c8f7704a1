import proxyAddr from '@fastify/proxy-addr';
import ipaddr from 'ipaddr.js';

/** Whether the hop at distance `hop` (0 is the peer of the socket) is a proxy we trust. */
export type ProxyTrust = (address: string, hop: number) => boolean;

export class ProxySettingError extends Error {
  constructor(name: string, value: string, reason: string) {
    super(`${name}=${JSON.stringify(value)}: ${reason}`);
    this.name = 'ProxySettingError';
  }
}

/**
 * Which proxies may name the client in X-Forwarded-For: none (empty, "false", "0"), the
 * number of proxies in front of the server, or a comma-separated list of their addresses and
 * subnets ("loopback", "10.0.0.0/8" …). Trusting every hop would let any client pick the
 * address the limits count by writing the header itself, so that is refused.
 */
export function proxyTrust(value: string, name = 'WORDVANE_TRUST_PROXY'): ProxyTrust | undefined {
  const setting = value.trim();
  if (/^(|false|no|0)$/i.test(setting)) return undefined;
  if (/^(true|yes)$/i.test(setting)) {
    throw new ProxySettingError(
      name,
      value,
      'trusting every hop lets a client choose its own address; give the number of proxies ' +
        'in front of the server (e.g. 1) or their addresses (e.g. 10.0.0.5,10.0.1.0/24)',
    );
  }
  if (/^\d+$/.test(setting)) {
    const hops = Number(setting);
    return (_address, hop) => hop < hops;
  }
  try {
    return proxyAddr.compile(setting.split(',').map((entry) => entry.trim()));
  } catch (error) {
    throw new ProxySettingError(name, value, (error as Error).message);
  }
}

/**
 * The group a client address is counted in: an IPv4 address alone, an IPv6 address by its /64,
 * which is what one home or phone is given (it can pick any address inside it at will).
 */
export function addressGroup(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.process(address); // IPv4-mapped IPv6 becomes plain IPv4
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const parts = (parsed as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((part) => part.toString(16)).join(':')}::/64`;
}
