import { createECDH, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import { Cypher } from '../../src/util/cypher';
import type { Json } from './harness';

/** A push the fake service received, decrypted, with the server clock's time when it came. */
export interface ReceivedPush {
  device: string;
  id: number;
  title: string;
  body: string;
  at: number;
  receivedAt: number;
  ttl: string;
  urgency: string;
}

/** A browser's subscription as the test plays it: its own key pair and auth secret. */
export interface TestDevice {
  name: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  ecdh: ECDH;
}

function vapidSigned(authorization: string, publicKey: string): boolean {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization);
  if (!match || match[2] !== publicKey) return false;
  const [head = '', claims = '', signature = ''] = (match[1] ?? '').split('.');
  const point = Buffer.from(publicKey, 'base64url');
  return verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    {
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
      format: 'jwk',
      dsaEncoding: 'ieee-p1363',
    },
    Buffer.from(signature, 'base64url'),
  );
}

/**
 * The browsers' push service, played on 127.0.0.1: it checks the sender's VAPID signature,
 * decrypts each push with the device's private key and answers as told (201, or 410 for a
 * subscription it has dropped).
 */
export class FakePushService {
  readonly received: ReceivedPush[] = [];
  /** Status answered per device; 201 when none is set. */
  readonly answers = new Map<string, number>();
  private readonly devices = new Map<string, TestDevice>();
  private server: Server | undefined;
  private base = '';

  constructor(
    private readonly vapidPublicKey: string,
    private readonly clock: () => number,
  ) {}

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const name = decodeURIComponent((request.url ?? '').replace(/^\/push\//, ''));
        const device = this.devices.get(name);
        if (!device) return response.writeHead(404).end();
        if (!vapidSigned(request.headers.authorization ?? '', this.vapidPublicKey)) {
          return response.writeHead(403).end();
        }
        const status = this.answers.get(name) ?? 201;
        if (status === 201) {
          const plain = decrypt(Buffer.concat(chunks), {
            version: 'aes128gcm',
            privateKey: device.ecdh,
            authSecret: device.auth,
          });
          const push = JSON.parse(plain.toString('utf8')) as Omit<ReceivedPush, 'device'>;
          this.received.push({
            ...push,
            device: name,
            receivedAt: this.clock(),
            ttl: String(request.headers['ttl']),
            urgency: String(request.headers['urgency']),
          });
        }
        response.writeHead(status).end();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** A new browser subscription, as PushManager.subscribe gives one. */
  device(name: string): TestDevice {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const device = {
      name,
      endpoint: `${this.base}/push/${encodeURIComponent(name)}`,
      p256dh: ecdh.getPublicKey().toString('base64url'),
      auth: randomBytes(16).toString('base64url'),
      ecdh,
    };
    this.devices.set(name, device);
    return device;
  }

  /** What one device was sent, oldest first. */
  pushesTo(name: string): ReceivedPush[] {
    return this.received.filter((push) => push.device === name);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

export interface ReminderFields {
  time?: string;
  zone?: string;
  /** Unix seconds of the home page's last opening. */
  anchor?: number;
  state?: 'ON' | 'OFF';
}

/** A REMINDER message as the web app signs it, at `seconds`. */
export function reminderMessage(device: TestDevice, seconds: number, fields: ReminderFields): Json {
  const state = fields.state ?? 'ON';
  const data = {
    endpoint: device.endpoint,
    p256dh: state === 'ON' ? device.p256dh : '',
    auth: device.auth,
    time: fields.time ?? '',
    zone: fields.zone ?? '',
    anchor: fields.anchor === undefined ? '' : String(fields.anchor),
    state,
  };
  return {
    msg: 'REMINDER',
    datetime: seconds,
    protocol: 'vs 1.0',
    key: Cypher.generateKey([String(seconds), ...Object.values(data)]),
    data,
  };
}
