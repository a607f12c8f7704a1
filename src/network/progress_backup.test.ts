/*
 * Exercises backup, restore and sign-out end to end, against the content server on loopback or a
 * small HTTP listener where the test must control the reply. Several installs live in one process,
 * but platform, database, preferences and backup are singletons, so one install is current at a
 * time and `use()` must swap it in before its progress is read or written. A typical test
 * registers an account, signs in, studies (which asks for a backup), sends that backup by hand,
 * then checks the outcome, the preferences and what the server holds. All installs share the clock
 * in `net`, which moves between messages because their keys include the time.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/src/app';
import { AccountBackupController } from '../activity/account_backup';
import { AccountFormController } from '../activity/account_forms';
import { ProgressRestoreController } from '../activity/progress_restore';
import { StepMessageController } from '../activity/step_messages';
import { Box } from '../model/box';
import { DatabaseHelper } from '../model/database_helper';
import { History } from '../model/history';
import { readProgress, type Progress } from '../model/progress_file';
import { collectProgress } from '../model/progress_store';
import { boxed } from '../model/test_support';
import { HandClock, freshTestStudy, testDeps } from '../navigation/test_support';
import { installPlatform } from '../platform';
import { installMemoryPlatform } from '../platform/testing';
import { ButtonKind } from '../util/codes';
import { Settings } from '../util/config';
import { Lang } from '../util/lang/Lang';
import { SessionManager } from '../util/session_manager';
import { ProgressBackup, askAboutBackup, signOutToGuest } from './progress_backup';
import { ProgressMessages } from './progress_messages';
import { Profile } from './profile';
import { networkPerTest, unusedPort } from './test_support';

const net = networkPerTest();
const EMAIL = 'lan.nguyen@example.vn';
const PASSWORD = 'song-hong-1';
const DAY_MS = 86_400_000;

/** One install: its own database, preferences and services, and its own backup timers. */
class Device {
  readonly services = installMemoryPlatform();
  readonly timers = new HandClock();
  private backup: ProgressBackup | undefined;

  /**
   * Makes this install the current one. The two resets drop the singletons of the install before
   * it, so the next access opens this one's own data. Installing a backup also stops the one in
   * place, so switching cancels any send still waiting on a timer, even when the same device is
   * put back.
   */
  use(): this {
    installPlatform(this.services);
    DatabaseHelper.reset();
    SessionManager.reset();
    freshTestStudy();
    // Created once and reused on later switches, so state held for a run of the app, such as
    // `conflictAsked`, survives while the other device is in use.
    this.backup ??= new ProgressBackup({
      // Looked up at each send, not captured: after a switch it gives the preferences of whichever
      // device is current, so a device's backup must be flushed while that device is in use.
      preferences: () => SessionManager.instance,
      connectivity: this.services.connectivity,
      now: () => net.clock.now,
      // The backup cancels its earlier timer before setting another, so at most one waits on this
      // clock and `cancelAll` amounts to cancelling that one.
      later: (fn, ms) => {
        this.timers.schedule(fn, ms);
        return () => this.timers.cancelAll();
      },
    });
    ProgressBackup.install(this.backup);
    return this;
  }

  get prefs(): Promise<SessionManager> {
    return SessionManager.instance;
  }

  get toasts(): string[] {
    return this.services.toast.shown;
  }

  /** Signs in through the Login form, then runs the screen that follows it; where it went. */
  async signIn(choose?: 'useBackup' | 'keepDevice' | 'later'): Promise<ProgressRestoreController> {
    const prefs = await this.prefs;
    prefs.justInstall = false;
    const form = new AccountFormController(testDeps(), 'Login');
    const deps = testDeps();
    await form.login({ email: EMAIL, password: PASSWORD });
    const restore = new ProgressRestoreController(deps, 'signIn');
    await restore.start();
    // `choose` is the name of the controller method that answers the question. Left out, the
    // controller stays in the phase `start` reached, which is what the tests that look at the
    // question need.
    if (choose) await restore[choose]();
    return restore;
  }

  /** A study session of one day: words move up, the day is counted, a step message ends it. */
  async study(words: readonly string[], box: Box['box_name'] = 'BOX2'): Promise<void> {
    const prefs = await this.prefs;
    const day = prefs.today;
    // Read once before the ladder is moved below, so the words and the study day of one session
    // carry the same counter.
    const counter = prefs.currentCounter;
    for (const word of words) {
      await boxed(word, { box_name: box, session: day, counter, time: prefs.currentTime }).save();
    }
    // A second session on the same day adds words but no second history row, so the number of days
    // in the summaries counts distinct days: two calls a day apart give 2, two calls on one day
    // give 1.
    if (prefs.lastDay !== day) {
      await new History({ day, time: prefs.currentTime, counter }).save();
      prefs.counter = counter;
      prefs.lastDay = day;
    }
    // Starting the step message is what asks for the backup; saving the rows above does not. That
    // is why a later test can get a backup asked for with nothing studied.
    await new StepMessageController(testDeps(), 'Messenge', 'done', [ButtonKind.backHome]).start();
  }

  /** The backup the step asked for, once its delay has passed. */
  async backedUp() {
    // The step has asked for one; it is sent now rather than after its delay.
    expect(this.timers.pending).toBe(1);
    // Flushing cancels the waiting timer, so the count is back at zero and another `backedUp()`
    // needs a new study step, or a returned connection, first.
    return ProgressBackup.instance.flush();
  }

  /**
   * Reads the current database, so the device has to be in use; called on another one it would
   * return the wrong install's rows.
   */
  async progress(): Promise<Progress> {
    return collectProgress(await this.prefs, net.clock.now);
  }
}

/** What the learner's progress is, whenever and wherever the copy was made. */
function rowsOf(progress: Progress) {
  // Picks out the ladder preferences and leaves the rest of the document behind, so copies
  // collected at different clock times or on different devices can be compared with `toEqual`.
  const { session_counter, last_day, word_per_day } = progress.preferences;
  return {
    box: progress.box,
    history: progress.history,
    dictionary: progress.dictionary,
    ladder: { session_counter, last_day, word_per_day },
  };
}

async function startServer(): Promise<void> {
  // Port 0 lets the system pick a free port, and `listen` returns the resulting address, which the
  // client is then pointed at.
  const app = await buildServer(net.contentServerOptions());
  net.useServer(await app.listen({ host: '127.0.0.1', port: 0 }));
  net.onEnd(() => app.close());
}

/** A new second, so two messages of one kind from one device are never one key. */
function later(ms = 1000): void {
  net.clock.now += ms;
}

async function registered(): Promise<void> {
  await startServer();
  const reply = await Profile.Register(EMAIL, PASSWORD, '0912 345 678');
  expect(reply['status']).toBe('OK');
  later();
}

/**
 * Asks the server directly what the account holds, without the restore screen or any change to the
 * device. The clock moves before and after so this message shares no second with its neighbours.
 * The revision comes back as text, '0' when nothing is held, and `progress` is undefined when the
 * reply has no document.
 */
async function held(session: string) {
  later();
  const answer = await ProgressMessages.restore(session);
  later();
  const document = answer?.['progress'];
  return {
    revision: answer?.['revision'],
    progress: typeof document === 'string' ? readProgress(document) : undefined,
  };
}

describe('progress backup and restore', () => {
  it('backs up after a session and restores every row and the ladder on a fresh install', async () => {
    await registered();
    const phone = new Device().use();
    await phone.signIn();
    const prefs = await phone.prefs;
    prefs.wordPerDay = 12;
    await phone.study(['apple', 'river', 'window']);
    later(DAY_MS);
    await phone.study(['garden'], 'BOX1');
    // Two sessions were studied but one send is due: the second step replaced the first one's
    // timer. The account therefore goes straight to revision 1 with all 4 words and both days in
    // it.
    expect(await phone.backedUp()).toBe('saved');
    const source = await phone.progress();
    expect(prefs.backupRevision).toBe(1);
    expect(prefs.backupTime).toBe(net.clock.now);

    later();
    const tablet = new Device().use();
    const restore = await tablet.signIn();
    expect(restore.snapshot()).toEqual({
      phase: 'offer',
      text: 'Khôi phục tiến độ học ngày 19/03/2026: 4 từ đã học, 2 ngày học',
    });
    await restore.useBackup();
    // Compared with the copy taken from the phone before the switch, since the phone's database
    // can no longer be read here.
    expect(rowsOf(await tablet.progress())).toEqual(rowsOf(source));
    expect(tablet.toasts).toEqual([Lang.Instance.msg_restore_done]);
    // The tablet takes over the revision it restored, so its own next backup is based on 1 and is
    // not refused as stale.
    expect((await tablet.prefs).backupRevision).toBe(1);
    // What the launcher would build the day from is the phone's.
    expect((await tablet.prefs).currentCounter).toBe(prefs.currentCounter);
  });

  it('sends nothing for the guest account every fresh install shares', async () => {
    await startServer();
    let sent = 0;
    const original = ProgressMessages.backup.bind(ProgressMessages);
    // Replaced on the class itself, because the backup looks the method up there at each send. The
    // count proves that no message left, which the 'guest' outcome alone would not.
    ProgressMessages.backup = (...args) => {
      sent++;
      return original(...args);
    };
    try {
      const device = new Device().use();
      const prefs = await device.prefs;
      prefs.email = Settings.defaultEmail;
      prefs.session = Settings.defaultSession;
      await device.study(['apple']);
      expect(await device.backedUp()).toBe('guest');
      // Signed in and out again: the guest once more.
      signOutToGuest(prefs, ProgressBackup.instance);
      await device.study(['river']);
      expect(await device.backedUp()).toBe('guest');
      expect(sent).toBe(0);
    } finally {
      // The class is shared by the tests of this file, so the counting version must go even when
      // an expectation above fails.
      ProgressMessages.backup = original;
    }
  });

  it('waits for the connection when the server cannot be reached, and never shows a failure', async () => {
    await registered();
    const phone = new Device().use();
    await phone.signIn();
    // Remembered before the client is pointed at a port where nothing listens, so the same server,
    // with the same account, can come back later.
    const serverUrl = process.env['WORDVANE_SERVER_URL'] ?? '';
    net.useServer(`http://127.0.0.1:${await unusedPort()}`);
    await phone.study(['apple']);
    expect(await phone.backedUp()).toBe('offline');
    expect(phone.services.connectivity.listening).toBe(1);
    expect(phone.toasts).toEqual([]);

    net.useServer(serverUrl);
    // The listener removes itself and schedules a backup instead of sending at once. So the next
    // `backedUp()` finds one timer without a new study step, and the listener count afterwards is
    // zero.
    phone.services.connectivity.comeOnline();
    later();
    expect(await phone.backedUp()).toBe('saved');
    expect(phone.services.connectivity.listening).toBe(0);
  });

  it('asks which to keep when this install and the account hold different progress', async () => {
    await registered();
    const phone = new Device().use();
    await phone.signIn();
    await phone.study(['apple', 'river']);
    expect(await phone.backedUp()).toBe('saved');

    later();
    const tablet = new Device().use();
    // Studied as the guest before signing in: its own progress.
    await tablet.study(['window']);
    const restore = await tablet.signIn();
    expect(restore.snapshot().phase).toBe('choose');
    expect(restore.snapshot().text).toBe(
      'Máy này và tài khoản đang giữ hai tiến độ học khác nhau.\n' +
        'Trên máy này: 1 từ đã học, 1 ngày học.\n' +
        'Bản sao lưu ngày 18/03/2026: 2 từ đã học, 1 ngày học.\n' +
        'Bạn muốn giữ tiến độ nào? Tiến độ không được chọn sẽ bị thay thế.',
    );
    // Taken before the choice, so the comparison at the end also shows that keeping the device's
    // progress left it untouched.
    const mine = rowsOf(await tablet.progress());
    await restore.keepDevice();
    later();
    expect(await tablet.backedUp()).toBe('saved');
    const kept = await held((await tablet.prefs).session ?? '');
    // The phone's copy was revision 1. Reaching 2 shows that the tablet's copy was accepted as its
    // successor, although the tablet had never restored the first.
    expect(kept.revision).toBe('2');
    expect(kept.progress?.ok && rowsOf(kept.progress.progress)).toEqual(mine);
  });

  it('asks nothing when the account has no backup or the same one', async () => {
    await registered();
    const phone = new Device().use();
    await phone.study(['apple']);
    const first = await phone.signIn();
    // No backup yet: this install's progress becomes the first one.
    expect(phone.services.connectivity.listening).toBe(0);
    expect(await phone.backedUp()).toBe('saved');
    expect(first.snapshot().phase).toBe('checking');

    later();
    // Signing out sets the device's revision to 0 but leaves its words in place. The next sign-in
    // finds the same rows on both sides, so it asks nothing and takes revision 1 back.
    signOutToGuest(await phone.prefs, ProgressBackup.instance);
    const again = await phone.signIn();
    expect(again.snapshot().phase).toBe('checking');
    expect((await phone.prefs).backupRevision).toBe(1);
  });

  /** A phone's first backup, taken up by a tablet that studies on from it the next day. */
  async function twoInstallsOnOneBackup(): Promise<{ phone: Device; tablet: Device }> {
    await registered();
    const phone = new Device().use();
    await phone.signIn();
    await phone.study(['apple']);
    expect(await phone.backedUp()).toBe('saved');
    later();
    const tablet = new Device().use();
    await tablet.signIn('useBackup');
    later(DAY_MS);
    await tablet.study(['river']);
    // Both installs are now based on revision 1: the phone has 'apple', the tablet 'apple' and
    // 'river'. The tablet is the current one and its backup is asked for but not sent, so a caller
    // that wants the phone must call `use()`, which drops that waiting send.
    return { phone, tablet };
  }

  it('two installs studying in turn: the one behind is refused and asked at its next start', async () => {
    const { phone, tablet } = await twoInstallsOnOneBackup();
    expect(await tablet.backedUp()).toBe('saved');
    // Has to be read before the phone is put in use, while the tablet's database is still the
    // current one.
    const tabletRows = rowsOf(await tablet.progress());

    // The phone studies too, still based on the first backup.
    phone.use();
    later();
    await phone.study(['window']);
    // The phone sends with base 1 while the account is at 2, so it is refused. The held revision
    // is kept in `backupConflict`, which is where the 2 below comes from.
    expect(await phone.backedUp()).toBe('conflict');
    const prefs = await phone.prefs;
    expect(prefs.backupConflict).toBe(2);
    expect(askAboutBackup(prefs)).toBe(true);
    // Until the learner has chosen, the phone sends nothing more.
    await phone.study(['garden']);
    // This outcome comes from the stored conflict, before any progress is collected or sent.
    expect(await phone.backedUp()).toBe('conflict');

    const ask = new ProgressRestoreController(testDeps(), 'conflict');
    await ask.start();
    expect(ask.snapshot().phase).toBe('choose');
    // The conflict is still stored at this point; the answer is false because the first call
    // marked the question as asked in this run. Without that mark, a question left unanswered
    // would come back at each start.
    expect(askAboutBackup(prefs)).toBe(false);
    await ask.useBackup();
    expect(rowsOf(await phone.progress())).toEqual(tabletRows);
    expect(prefs.backupConflict).toBe(0);
    // The restored revision becomes the new base, which is why the next study session is saved
    // instead of refused again.
    expect(prefs.backupRevision).toBe(2);
    later();
    await phone.study(['garden']);
    expect(await phone.backedUp()).toBe('saved');
  });

  it('two installs studying at once: one backup wins, the other is asked, nothing is merged', async () => {
    const { phone, tablet } = await twoInstallsOnOneBackup();
    phone.use();
    await phone.study(['window']);
    // Each install's copy as its backup would send it, both from the same base, sent together.
    const copies = [];
    // The copies are collected one after the other, since each needs its device in use, and sent
    // afterwards. They go through the message class directly, so neither device's preferences
    // learn the result and both stay at base 1.
    for (const device of [phone, tablet]) {
      device.use();
      const prefs = await device.prefs;
      const document = JSON.stringify(await device.progress());
      copies.push({ session: prefs.session ?? '', base: prefs.backupRevision, document });
    }
    const answers = await Promise.all(
      copies.map((c) => ProgressMessages.backup(c.session, c.base, c.document)),
    );
    // Sorted because either copy may arrive first; what matters is that exactly one is accepted.
    expect(answers.map((a) => a?.['status']).sort()).toEqual(['FAIL', 'OK']);
    // The answers keep the order of the copies, phone first, so an OK in the first place means the
    // tablet lost.
    const loser = answers[0]?.['status'] === 'OK' ? tablet : phone;
    const winner = loser === phone ? tablet : phone;
    const winnerRows = rowsOf(await winner.use().progress());

    // The one that lost is refused at its next backup and asks; the backup is the winner's alone.
    loser.use();
    later();
    // Flushed directly instead of through `backedUp()`, because the switches between devices
    // cancelled the waiting timers and none is pending.
    expect(await ProgressBackup.instance.flush()).toBe('conflict');
    const kept = await held((await loser.prefs).session ?? '');
    expect(kept.revision).toBe('2');
    expect(kept.progress?.ok && rowsOf(kept.progress.progress)).toEqual(winnerRows);
  });

  it('keeps the local progress when the backup that comes back cannot be read', async () => {
    // The reply itself is valid JSON with status OK; what fails is reading the document inside it.
    // The test thus reaches the step just before local rows would be replaced.
    const url = await net.listen((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ status: 'OK', revision: '4', progress: '{"format":"x"}' }));
    });
    net.useServer(url);
    const device = new Device().use();
    const prefs = await device.prefs;
    prefs.email = EMAIL;
    prefs.session = 'a-session';
    await boxed('apple', { box_name: 'BOX7' }).save();
    const before = rowsOf(await device.progress());
    const deps = testDeps();
    const ask = new ProgressRestoreController(deps, 'conflict');
    await ask.start();
    expect(rowsOf(await device.progress())).toEqual(before);
    expect(device.toasts).toEqual([Lang.Instance.msg_restore_failed]);
    expect(deps.nav.moves.map((m) => m.screen)).toEqual(['Launcher']);
  });
});

describe('the account part of the settings', () => {
  it('invites the guest to sign in, and opens the Login screen', async () => {
    const device = new Device().use();
    const prefs = await device.prefs;
    prefs.email = Settings.defaultEmail;
    prefs.session = Settings.defaultSession;
    const deps = testDeps();
    const account = new AccountBackupController(deps);
    await account.start();
    // A guest gets an empty text here, while a signed-in account without a backup gets the 'never'
    // message, as the next test shows.
    expect(account.snapshot()).toMatchObject({ loaded: true, guest: true, lastBackup: '' });
    account.signIn();
    expect(deps.nav.moves.map((m) => m.screen)).toEqual(['Login']);
  });

  it('says when the last backup was made, deletes it on the server, and signs out', async () => {
    await registered();
    const phone = new Device().use();
    await phone.signIn();
    const account = new AccountBackupController(testDeps());
    await account.start();
    expect(account.snapshot().lastBackup).toBe(Lang.Instance.msg_backup_never);
    account.close();

    await phone.study(['apple']);
    expect(await phone.backedUp()).toBe('saved');
    const deps = testDeps();
    const again = new AccountBackupController(deps);
    await again.start();
    expect(again.snapshot()).toMatchObject({
      guest: false,
      email: EMAIL,
      lastBackup: 'Lần sao lưu gần nhất: 09:00 18/03/2026',
    });
    const session = (await phone.prefs).session ?? '';
    later();
    await again.deleteBackup();
    expect(phone.toasts).toEqual([Lang.Instance.msg_backup_deleted]);
    expect(again.snapshot().lastBackup).toBe(Lang.Instance.msg_backup_never);
    expect((await held(session)).progress).toBeUndefined();

    // Signing out follows the deletion, and the word studied before both is still on the device
    // afterwards.
    await again.signOut();
    const prefs = await phone.prefs;
    expect([prefs.email, prefs.session]).toEqual([Settings.defaultEmail, Settings.defaultSession]);
    expect(deps.nav.moves.map((m) => m.screen)).toEqual(['Launcher']);
    // The progress stays on the device, no longer backed up.
    expect((await phone.progress()).box).toHaveLength(1);
    await phone.study(['river']);
    expect(await phone.backedUp()).toBe('guest');
  });
});

describe('an install that has studied nothing', () => {
  it('sends no empty backup, and an empty one held raises no question', async () => {
    await registered();
    const phone = new Device().use();
    await phone.signIn();
    await new StepMessageController(testDeps(), 'Messenge', 'done', [ButtonKind.backHome]).start();
    // The step message asked for a backup as usual, but with revision 0 and no words, history or
    // dictionary rows the send stops before any message.
    expect(await phone.backedUp()).toBe('nothing');
    expect((await held((await phone.prefs).session ?? '')).revision).toBe('0');

    // Should the account hold a backup with nothing in it, this install's progress wins unasked.
    const session = (await phone.prefs).session ?? '';
    const empty = JSON.stringify(await phone.progress());
    // Sent straight through the message class with base 0, since the backup's own send would have
    // stopped at 'nothing'.
    expect((await ProgressMessages.backup(session, 0, empty))?.['status']).toBe('OK');
    later();
    const tablet = new Device().use();
    await tablet.study(['apple']);
    const restore = await tablet.signIn();
    expect(restore.snapshot().phase).toBe('checking');
    // The tablet adopts the empty backup's revision without a question, so the send below has a
    // current base and can replace it.
    expect((await tablet.prefs).backupRevision).toBe(1);
    later();
    expect(await tablet.backedUp()).toBe('saved');
  });
});

describe('signing out while a backup travels', () => {
  it("keeps the old account's answer out of the guest's preferences", async () => {
    let arrived: () => void = () => undefined;
    // Two gates fix the order of events: this promise resolves once the message has reached the
    // server, and `answer` lets the reply go when the test calls it.
    const request = new Promise<void>((resolve) => (arrived = resolve));
    let answer: () => void = () => undefined;
    net.useServer(
      await net.listen((incoming, response) => {
        incoming.resume();
        arrived();
        answer = () => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(
            JSON.stringify({ status: 'OK', revision: '7', saved: String(net.clock.now) }),
          );
        };
      }),
    );
    const device = new Device().use();
    const prefs = await device.prefs;
    prefs.email = EMAIL;
    prefs.session = 'a-session';
    await device.study(['apple']);
    const sending = ProgressBackup.instance.flush();
    // Without this wait the sign-out could happen before the message was built, and the send would
    // end as 'guest' instead of testing a late answer.
    await request;
    signOutToGuest(prefs, ProgressBackup.instance);
    answer();
    // The send compares the session it started with to the current one before using the reply, so
    // revision 7 is never stored.
    expect(await sending).toBe('refused');
    // Sign-out writes 0 as the backup time, and the preference is expected to read back as null.
    expect([prefs.backupRevision, prefs.backupTime]).toEqual([0, null]);
  });
});
