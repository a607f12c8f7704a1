import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describeEngines, describePostgres, engineHome, type EngineHome } from '../test/engines';
import { START, startServer, type Json, type TestServer } from '../test/harness';
import {
  FakePushService,
  reminderMessage,
  type ReminderFields,
  type TestDevice,
} from '../test/push_service';
import { defaultSettings } from './settings';
import { endpointAllowed } from './reminders';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const STEP = 5 * MINUTE;
const DAILY_TEXT = 'Time for learning English';
const away = (days: number) =>
  `You have not learned English since ${days} days ago, keep learning English as a habit, learn now`;
const seconds = (ms: number) => Math.floor(ms / 1000);

/** One server (or several on one database) and the push service, on the test's clock. */
class Scene {
  readonly servers: TestServer[] = [];
  readonly push: FakePushService;
  now = START;

  constructor() {
    this.push = new FakePushService(defaultSettings.vapidPublicKey, () => this.now);
  }

  async start(home: EngineHome, nodes = 1, settings: Json = {}): Promise<void> {
    await this.push.start();
    for (let node = 0; node < nodes; node++) {
      this.servers.push(
        await startServer({
          settings: {
            databaseUrl: home.databaseUrl,
            pushEveryMs: 0,
            pushServices: 'http://127.0.0.1:*',
            ...settings,
          },
        }),
      );
    }
  }

  get server(): TestServer {
    const [first] = this.servers;
    if (!first) throw new Error('no server');
    return first;
  }

  set(now: number): void {
    this.now = now;
    for (const server of this.servers) server.clock.now = now;
  }

  post(device: TestDevice, fields: ReminderFields): Promise<Json> {
    return this.server.post(reminderMessage(device, seconds(this.now), fields));
  }

  /** Moves the clock on in steps to `until`, each node sending what is due at every step. */
  async runUntil(until: number): Promise<void> {
    while (this.now < until) {
      this.set(Math.min(this.now + STEP, until));
      await Promise.all(this.servers.map((server) => server.app.reminders.sendDue()));
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.servers.map((server) => server.close()));
    await this.push.close();
  }
}

describeEngines('reminders pushed to installed web apps', (engine) => {
  let home: EngineHome;
  let scene: Scene;
  beforeEach(async () => {
    home = await engineHome(engine);
    scene = new Scene();
    await scene.start(home);
  });
  afterEach(async () => {
    await scene.close();
    await home.remove();
  });

  it('sends the daily reminder at each learner’s local time, and the 3- and 7-day ones once each', async () => {
    // START is 09:00 in Hanoi, 21:00 the evening before in New York (daylight saving starts
    // there on 8 March 2026, at 02:00).
    const hanoi = scene.push.device('hanoi');
    const newYork = scene.push.device('new-york');
    const anchor = seconds(START);
    expect(await scene.post(hanoi, { time: '20:00', zone: 'Asia/Ho_Chi_Minh', anchor })).toEqual({
      status: 'OK',
    });
    await scene.post(newYork, { time: '07:30', zone: 'America/New_York', anchor });

    await scene.runUntil(START + 8 * DAY);

    const hanoiDaily = scene.push.pushesTo('hanoi').filter((push) => push.id === 0);
    expect(hanoiDaily.map((push) => new Date(push.at).toISOString())).toEqual(
      [2, 3, 4, 5, 6, 7, 8, 9].map((day) => `2026-03-0${day}T13:00:00.000Z`),
    );
    const newYorkDaily = scene.push.pushesTo('new-york').filter((push) => push.id === 0);
    expect(newYorkDaily.map((push) => new Date(push.at).toISOString())).toEqual([
      ...[2, 3, 4, 5, 6, 7].map((day) => `2026-03-0${day}T12:30:00.000Z`),
      '2026-03-08T11:30:00.000Z',
      '2026-03-09T11:30:00.000Z',
    ]);
    for (const push of scene.push.received) {
      expect(push.receivedAt - push.at).toBeGreaterThanOrEqual(0);
      expect(push.receivedAt - push.at).toBeLessThan(STEP);
    }
    expect(hanoiDaily[0]).toMatchObject({ title: 'Wordvane', body: DAILY_TEXT, urgency: 'high' });

    for (const name of ['hanoi', 'new-york']) {
      const absence = scene.push.pushesTo(name).filter((push) => push.id !== 0);
      expect(absence.map(({ id, body, at }) => ({ id, body, at }))).toEqual([
        { id: 1, body: away(3), at: START + 3 * DAY },
        { id: 2, body: away(7), at: START + 7 * DAY },
      ]);
    }
  });

  it('counts the absence reminders from the newest opening of the home page', async () => {
    const device = scene.push.device('phone');
    await scene.post(device, { zone: 'Asia/Ho_Chi_Minh', anchor: seconds(START) });
    await scene.runUntil(START + 2 * DAY);
    await scene.post(device, { zone: 'Asia/Ho_Chi_Minh', anchor: seconds(scene.now) });
    await scene.runUntil(START + 6 * DAY);
    expect(scene.push.pushesTo('phone').map((push) => [push.id, push.at])).toEqual([
      [1, START + 5 * DAY],
    ]);
    // A reminder time chosen afterwards, with the same opening: the 3-day one is not sent again.
    await scene.post(device, {
      time: '06:00',
      zone: 'Asia/Ho_Chi_Minh',
      anchor: seconds(START + 2 * DAY),
    });
    await scene.runUntil(START + 10 * DAY);
    const pushes = scene.push.pushesTo('phone');
    expect(pushes.filter((push) => push.id === 1)).toHaveLength(1);
    expect(pushes.filter((push) => push.id === 2).map((push) => push.at)).toEqual([
      START + 9 * DAY,
    ]);
    expect(pushes.filter((push) => push.id === 0)).toHaveLength(4);
  });

  it.each([
    ['later the same evening', '21:00', ['2026-03-02T14:00:00.000Z']],
    ['earlier, still ahead today', '11:00', ['2026-03-02T04:00:00.000Z']],
    ['to a time already past today, first rung tomorrow', '08:00', ['2026-03-03T01:00:00.000Z']],
  ])('moves the daily reminder %s', async (_case, time, expected) => {
    const device = scene.push.device('phone');
    const anchor = seconds(START);
    await scene.post(device, { time: '20:00', zone: 'Asia/Ho_Chi_Minh', anchor });
    await scene.runUntil(START + HOUR);
    await scene.post(device, { time, zone: 'Asia/Ho_Chi_Minh', anchor });
    await scene.runUntil(START + 25 * HOUR);
    const daily = scene.push.pushesTo('phone').filter((push) => push.id === 0);
    expect(daily.map((push) => new Date(push.at).toISOString())).toEqual(expected);
  });

  it('sends nothing more once the app removes its subscription, and only its own', async () => {
    const device = scene.push.device('phone');
    const fields = { time: '20:00', zone: 'Asia/Ho_Chi_Minh', anchor: seconds(START) };
    await scene.post(device, fields);
    const stranger = { ...device, auth: Buffer.alloc(16, 7).toString('base64url') };
    expect(await scene.post(stranger, { state: 'OFF' })).toEqual({ status: 'OK' });
    expect(await scene.post(stranger, fields)).toMatchObject({ field: 'data.auth' });
    await scene.runUntil(START + 12 * HOUR);
    expect(scene.push.pushesTo('phone')).toHaveLength(1);

    expect(await scene.post(device, { state: 'OFF' })).toEqual({ status: 'OK' });
    await scene.runUntil(START + 8 * DAY);
    expect(scene.push.pushesTo('phone')).toHaveLength(1);
    expect(await scene.server.app.reminders.subscription(device.endpoint)).toEqual(undefined);
  });

  it('forgets a subscription the push service says is gone (410), and retries one that failed', async () => {
    const gone = scene.push.device('gone');
    const flaky = scene.push.device('flaky');
    const fields = { time: '20:00', zone: 'Asia/Ho_Chi_Minh', anchor: seconds(START) };
    await scene.post(gone, fields);
    await scene.post(flaky, fields);
    scene.push.answers.set('gone', 410);
    scene.push.answers.set('flaky', 503);
    await scene.runUntil(Date.UTC(2026, 2, 2, 13, 0));
    expect(await scene.server.app.reminders.subscription(gone.endpoint)).toEqual(undefined);
    scene.push.answers.delete('flaky');
    scene.push.answers.delete('gone');
    await scene.runUntil(Date.UTC(2026, 2, 3, 14, 0));
    expect(scene.push.pushesTo('gone')).toEqual([]);
    expect(scene.push.pushesTo('flaky').map((push) => push.receivedAt - push.at)).toEqual([
      5 * MINUTE,
      0,
    ]);
  });

  it.each([
    [
      'an endpoint outside the push services',
      { endpoint: 'http://10.0.0.1/push/x' },
      'data.endpoint',
    ],
    ['an unknown time zone', { zone: 'Mars/Olympus' }, 'data.zone'],
    ['a time that is not HH:mm', { time: '8:00' }, 'data.time'],
    ['a public key that is not a P-256 point', { p256dh: 'AAAA' }, 'data.p256dh'],
    ['a short auth secret', { auth: 'AAAA' }, 'data.auth'],
  ])('refuses %s', async (_case, change, field) => {
    const device = { ...scene.push.device('phone'), ...change };
    const zone = 'zone' in change ? change.zone : 'Asia/Ho_Chi_Minh';
    const time = 'time' in change ? change.time : '20:00';
    const reply = await scene.post(device, { time, zone, anchor: seconds(START) });
    expect(reply).toMatchObject({ status: 'FAIL', reason: 'badField', field });
  });
});

describe('the limits on REMINDER', () => {
  let home: EngineHome;
  const scene = new Scene();
  beforeAll(async () => {
    home = await engineHome('sqlite');
    await scene.start(home, 1, { rateMaxChecksPerAddress: 2 });
  });
  afterAll(async () => {
    await scene.close();
    await home.remove();
  });

  it('counts per address with the session checks, and refuses a replay', async () => {
    const device = scene.push.device('phone');
    const message = reminderMessage(device, seconds(START), { zone: 'UTC', anchor: 1 });
    expect(await scene.server.post(message)).toEqual({ status: 'OK' });
    expect(await scene.server.post(message)).toMatchObject({ reason: 'replayed' });
    scene.set(START + 1000);
    expect(await scene.post(device, { zone: 'UTC', anchor: 2 })).toMatchObject({
      reason: 'tooMany',
    });
  });
});

describePostgres('two server nodes on one PostgreSQL', () => {
  let home: EngineHome;
  const scene = new Scene();
  beforeAll(async () => {
    home = await engineHome('postgres');
    await scene.start(home, 2);
  }, 60_000);
  afterAll(async () => {
    await scene.close();
    await home.remove();
  });

  it('send each reminder exactly once', async () => {
    const names = Array.from({ length: 120 }, (_, index) => `phone-${index}`);
    for (const name of names) {
      await scene.post(scene.push.device(name), {
        time: '09:05',
        zone: 'Asia/Ho_Chi_Minh',
        anchor: seconds(START - 3 * DAY + 10 * MINUTE),
      });
    }
    await scene.runUntil(START + DAY + HOUR);
    for (const name of names) {
      expect(scene.push.pushesTo(name).map((push) => push.id)).toEqual([0, 1, 0]);
    }
  });
});

describe('endpointAllowed', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://wns2-db5p.notify.windows.com/w/?token=abc', true],
    ['https://notify.windows.com.evil.example/w', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://127.0.0.1/push', false],
  ])('%s: %s', (endpoint, allowed) => {
    expect(endpointAllowed(endpoint, defaultSettings.pushServices)).toBe(allowed);
  });
});
