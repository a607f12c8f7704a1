/*
 * Runs two server processes against one Postgres database and checks that what one records, the
 * other honours: sessions, replayed messages, login failures and reset codes. The database and
 * both processes serve the whole suite, so accounts persist between tests. The replay test logs in
 * to the account that the session test registers, so it depends on running after it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describePostgres, engineHome, type EngineHome } from '../test/engines';
import { App, resetCodeFor } from '../test/harness';
import { startNode, type NodeProcess } from '../test/node_process';
import { systemClock } from './clock';

// Two server processes behind one load balancer share nothing but the database.
describePostgres('two server processes on one database', () => {
  let home: EngineHome;
  let one: NodeProcess;
  let two: NodeProcess;
  // The processes run on the real clock, so the messages are signed by it.
  const app = new App({ seconds: () => Math.floor(systemClock() / 1000) });

  beforeAll(async () => {
    home = await engineHome('postgres');
    // Started together: both run the migrations at once, and one waits for the other.
    const env = { WORDVANE_DATABASE_URL: home.databaseUrl, WORDVANE_RATE_MAX_PER_EMAIL: '3' };
    [one, two] = await Promise.all([startNode(env), startNode(env)]);
  }, 60_000);
  afterAll(async () => {
    // Both processes stop before their database is removed; the optional calls let clean-up run
    // even when start-up failed and left these unset.
    await Promise.all([one?.stop(), two?.stop()]);
    await home?.remove();
  });

  it('a session made on one is valid on the other', async () => {
    const registered = await one.post(app.register('lan@example.vn', 'hoa-sen-1'));
    expect(registered['status']).toBe('OK');
    expect(await two.post(app.settings(registered['session'] as string))).toEqual({ status: 'OK' });
  });

  it('a message taken by one is refused by the other as a replay', async () => {
    // Built once and posted twice, so the second process receives the identical message.
    const login = app.login('lan@example.vn', 'hoa-sen-1');
    expect((await one.post(login))['status']).toBe('OK');
    expect((await two.post(login))['reason']).toBe('replayed');
  });

  it('failures counted on one throttle on the other', async () => {
    await one.post(app.register('minh@example.vn', 'song-da-2'));
    // Three wrong guesses use up the limit of 3 per email, so the fourth attempt is refused
    // despite its correct password.
    for (const guess of ['guess-1', 'guess-2', 'guess-3']) {
      expect((await one.post(app.login('minh@example.vn', guess)))['reason']).toBe('wrongLogin');
    }
    expect((await two.post(app.login('minh@example.vn', 'song-da-2')))['reason']).toBe('tooMany');
  });

  it('a code mailed through one resets the password through the other', async () => {
    await one.post(app.register('hoa@example.vn', 'ha-long-3'));
    expect((await one.post(app.forgot('hoa@example.vn')))['status']).toBe('OK');
    const code = await resetCodeFor(one, 'hoa@example.vn');
    expect((await two.post(app.newPassword('hoa@example.vn', code, 'moc-chau-4')))['status']).toBe(
      'OK',
    );
    // Back on the first process, which must accept the password changed through the second.
    expect((await one.post(app.login('hoa@example.vn', 'moc-chau-4')))['status']).toBe('OK');
  });
});
