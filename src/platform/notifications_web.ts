import type { NotificationService, ReminderRequest } from './services';

/**
 * The web has no scheduled notifications: this records what is armed and shows a Notification
 * while the page is open, where the browser allows it.
 */
export class WebNotifications implements NotificationService {
  readonly armed = new Map<number, ReminderRequest>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private onTap: ((payload: string | null) => void) | undefined;

  init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  }

  schedule(request: ReminderRequest): Promise<void> {
    void this.cancel([request.id]);
    this.armed.set(request.id, request);
    const delay = request.at ? request.at.getTime() - new Date().getTime() : undefined;
    // Timers beyond about 24 days overflow; those reminders stay recorded only.
    if (delay !== undefined && delay > 0 && delay < 2 ** 31 - 1) {
      this.timers.set(
        request.id,
        setTimeout(() => this.show(request), delay),
      );
    }
    return Promise.resolve();
  }

  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
      this.armed.delete(id);
    }
    return Promise.resolve();
  }

  private show(request: ReminderRequest): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(request.title, { body: request.body });
    shown.onclick = () => this.onTap?.(request.payload ?? null);
  }
}
