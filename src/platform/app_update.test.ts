/*
 * Drives `AppUpdate` through a fake update channel and checks when a waiting build is announced
 * and when it is activated. The tests report screens by name and let a build arrive, then read the
 * notices, the activation count and the snapshot, which goes from 'current' to 'ready' to
 * 'applying'.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdate, type UpdateChannel } from './app_update';

/** A service worker seam the test drives: `arrive` is a new build installing and waiting. */
function channel() {
  let waiting: (() => void) | undefined;
  const seam = {
    activations: 0,
    onWaiting: (listener: () => void) => {
      waiting = listener;
    },
    activate: () => {
      seam.activations++;
    },
    // Does nothing until `onWaiting` has been given a listener, so an early arrival is simply
    // lost.
    arrive: () => waiting?.(),
  };
  // `satisfies` checks the shape but keeps the object's own type, so tests can still read
  // `activations`.
  return seam satisfies UpdateChannel & { arrive(): void };
}

function started() {
  const seam = channel();
  const notices: number[] = [];
  const update = new AppUpdate();
  update.start(seam, () => notices.push(1));
  // Listening begins with the first home page, so without this call `arrive` would reach nobody.
  update.screenShown('MyHomePage');
  return { seam, notices, update };
}

describe('AppUpdate', () => {
  it('tells the learner once and waits through choosing, learning, practice and test', () => {
    const { seam, notices, update } = started();
    seam.arrive();
    seam.arrive();
    expect(notices).toHaveLength(1);
    for (const screen of ['ChooseWordLearn', 'Learn', 'Practice', 'Test', 'Messenge2']) {
      update.screenShown(screen);
    }
    expect(seam.activations).toBe(0);
    expect(update.snapshot).toBe('ready');
  });

  it.each(['MyHomePage', 'Launcher'])('takes over once %s comes up', (screen) => {
    const { seam, update } = started();
    seam.arrive();
    update.screenShown('Practice');
    update.screenShown(screen);
    // Showing the resting screen again must not activate a second time.
    update.screenShown(screen);
    expect(seam.activations).toBe(1);
    expect(update.snapshot).toBe('applying');
  });

  it('listens for a new build only from the first home page on, after the course download', () => {
    const seam = channel();
    const update = new AppUpdate();
    update.start(seam, () => undefined);
    update.screenShown('Launcher');
    // No listener is registered yet, so this arrival leaves the snapshot at 'current'.
    seam.arrive();
    expect(update.snapshot).toBe('current');
    update.screenShown('MyHomePage');
    seam.arrive();
    expect(update.snapshot).toBe('ready');
  });

  it('does nothing on a resting screen while no new build waits', () => {
    const { seam, notices, update } = started();
    update.screenShown('MyHomePage');
    expect(seam.activations).toBe(0);
    expect(notices).toHaveLength(0);
    expect(update.snapshot).toBe('current');
  });
});
