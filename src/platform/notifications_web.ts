import type { NotificationService, ReminderPermission, ReminderRequest } from './services';
import { systemClock } from './clock';
import { REMINDER_TAG_PREFIX, REMINDER_TAPPED } from './app_update_paths';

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

function serviceWorker(): ServiceWorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
}

/**
 * A page cannot schedule notifications that outlive it: this records what is armed and, while
 * the page stays open, shows a Notification at the moment, where the browser allows it. (The
 * content server pushes the same reminders to the installed app's service worker for when the
 * page is closed: util/push_subscription.ts.)
 */
export class WebNotifications implements NotificationService {
  readonly armed = new Map<number, ReminderRequest>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private onTap: ((payload: string | null) => void) | undefined;
  private listening = false;

  constructor(private readonly now: () => number = systemClock) {}

  init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    this.listenForTaps();
    return Promise.resolve();
  }

  /** A reminder the service worker showed (pushed, or shown for this page) was tapped. */
  private listenForTaps(): void {
    const worker = serviceWorker();
    if (this.listening || !worker) return;
    this.listening = true;
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type !== REMINDER_TAPPED) return;
      this.onTap?.(typeof data.payload === 'string' ? data.payload : null);
    });
    worker.startMessages();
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
    const tag = `${REMINDER_TAG_PREFIX}${request.id}`;
    const worker = serviceWorker();
    if (worker?.controller) {
      // Through the worker: a push of this same reminder finds it there and adds none, a tap
      // reaches the worker like a pushed one's, and Chrome on Android allows no other way.
      worker.ready
        .then((registration) =>
          registration.showNotification(request.title, {
            body: request.body,
            tag,
            // Not in the DOM's typings yet; Chromium keeps it and the worker compares it.
            ...({ timestamp: this.now() } as NotificationOptions),
          }),
        )
        .catch(() => undefined);
      return;
    }
    try {
      const shown = new Notification(request.title, { body: request.body, tag });
      shown.onclick = () => {
        shown.close();
        if (typeof window !== 'undefined') window.focus();
        this.onTap?.(request.payload ?? null);
      };
    } catch {
      // Chrome on Android allows notifications only from a service worker; none controls this page.
    }
  }
}
