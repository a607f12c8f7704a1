import { beforeEach } from 'vitest';
import { RecordingNavigator } from './recording_navigator';
import type { ScreenDeps, Timers } from './screen_controller';
import { appDeps } from './app_deps';
import { StudyState } from '../obj/study_state';

/** Timers on a clock that moves only when told, so a test decides when every pause ends. */
export class HandClock implements Timers {
  private now = 0;
  private order = 0;
  private queue: { at: number; order: number; fn: () => void }[] = [];

  schedule(fn: () => void, ms: number): void {
    this.queue.push({ at: this.now + ms, order: this.order++, fn });
  }

  cancelAll(): void {
    this.queue = [];
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Lets `ms` pass, running what falls due in time order, including what that schedules. */
  tick(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      this.queue.sort((a, b) => a.at - b.at || a.order - b.order);
      const next = this.queue[0];
      if (!next || next.at > end) break;
      this.queue.shift();
      this.now = next.at;
      next.fn();
    }
    this.now = end;
  }
}

/** A controller's seams in a test: the recording navigator and hand-driven timers. */
export interface TestDeps extends ScreenDeps {
  readonly nav: RecordingNavigator;
  readonly timers: HandClock;
}

/**
 * What a controller under test is built with: a recording navigator, a hand clock for its
 * timers, and otherwise what the app gives it, over the installed (memory) platform.
 */
export function testDeps(): TestDeps {
  const nav = new RecordingNavigator();
  const timers = new HandClock();
  return { ...appDeps(nav, timers, perTest), nav, timers };
}

/** The study state `testDeps` hands out: a new one for every test of a file that asks. */
let perTest = new StudyState();

/** The study state of the running test, the one `testDeps` hands out. */
export function testStudy(): StudyState {
  return perTest;
}

/** A new, empty study state from now on, as a second install in one test starts with. */
export function freshTestStudy(): void {
  perTest = new StudyState();
}

/** A new, empty study state for every test; reads the one in use. */
export function studyStatePerTest(): { readonly current: StudyState } {
  beforeEach(() => {
    perTest = new StudyState();
  });
  return {
    get current() {
      return perTest;
    },
  };
}
