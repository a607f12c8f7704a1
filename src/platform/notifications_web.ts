import type { NotificationService, ReminderPermission, ReminderRequest } from './services';
import { systemClock } from './clock';

// setTimeout keeps its delay in a signed 32-bit number; anything longer would fire at once.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The next moment, after `now`, at which the local clock shows this hour and minute. */
export function nextDailyMoment(now: number, hour: number, minute: number): Date {
  const next = new Date(now);
  next.setHours(hour, minute, 0, 0);
  if (next.getTime() <= now) {
    // Through setDate, not + 24 hours, so a daylight-saving change keeps the time of day.
    next.setDate(next.getDate() + 1);
    next.setHours(hour, minute, 0, 0);
  }
  return next;
}

/**
 * A page cannot schedule notifications that outlive it: this records what is armed and, while
 * the page stays open, shows a Notification at the moment, where the browser allows it.
 */
export class WebNotifications implements NotificationService {
  readonly armed = new Map<number, ReminderRequest>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private onTap: ((payload: string | null) => void) | undefined;

  constructor(private readonly now: () => number = systemClock) {}

  init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  permission(): Promise<ReminderPermission> {
    if (typeof Notification === 'undefined') return Promise.resolve('denied');
    const { permission } = Notification;
    return Promise.resolve(permission === 'default' ? 'prompt' : permission);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  schedule(request: ReminderRequest): Promise<void> {
    this.disarm(request.id);
    this.armed.set(request.id, request);
    this.arm(request);
    return Promise.resolve();
  }

  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.disarm(id);
      this.armed.delete(id);
    }
    return Promise.resolve();
  }

  /** When the request rings next, or undefined when it never will. */
  nextMoment(request: ReminderRequest): Date | undefined {
    if (request.daily) return nextDailyMoment(this.now(), request.daily.hour, request.daily.minute);
    return request.at;
  }

  private arm(request: ReminderRequest): void {
    const moment = this.nextMoment(request);
    if (!moment) return;
    const delay = moment.getTime() - this.now();
    // A one-off moment already past, or one beyond the longest timer, stays recorded only.
    if (delay < 0 || delay > LONGEST_TIMER_MS) return;
    this.timers.set(
      request.id,
      setTimeout(() => {
        this.timers.delete(request.id);
        this.show(request);
        if (request.daily) this.arm(request);
        else this.armed.delete(request.id);
      }, delay),
    );
  }

  private disarm(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private show(request: ReminderRequest): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(request.title, { body: request.body, tag: `${request.id}` });
      shown.onclick = () => {
        shown.close();
        if (typeof window !== 'undefined') window.focus();
        this.onTap?.(request.payload ?? null);
      };
    } catch {
      // Chrome on Android allows notifications only from a service worker; there is none here.
    }
  }
}
