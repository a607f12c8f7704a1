import { beforeEach } from 'vitest';
import { RecordingNavigator } from './recording_navigator';
import type { ScreenDeps, Timers } from './screen_controller';
import { freshStudyState, studyState } from '../obj/study_state';
import { platform } from '../platform';
import { Helper } from '../util/helper';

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
 * timers, the one clock, the installed (memory) platform and the app's study state.
 */
export function testDeps(): TestDeps {
  return {
    nav: new RecordingNavigator(),
    timers: new HandClock(),
    clock: () => Helper.currentMilisecond(),
    services: platform(),
    study: studyState(),
  };
}

/** A new, empty study state for every test; reads the one in use. */
export function studyStatePerTest(): { readonly current: ReturnType<typeof studyState> } {
  beforeEach(() => {
    freshStudyState();
  });
  return {
    get current() {
      return studyState();
    },
  };
}
