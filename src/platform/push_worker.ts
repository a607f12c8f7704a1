// The service worker's half of the reminders: it shows what the content server pushes, and a
// tap on any reminder (pushed, or shown by the open page) opens or focuses the app.
import { REMINDER_TAPPED, REMINDER_TAG_PREFIX, SAME_REMINDER_MS } from './app_update_paths';

/** What the content server pushes: the reminder's id, title and text, and when it was due. */
interface ReminderPush {
  id: number;
  title: string;
  body: string;
  at: number;
}

// The page's own typings describe a window; only what this worker uses is declared here.
interface WindowClientLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface ShownNotification {
  timestamp: number;
  close(): void;
}
interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEventLike extends WorkerEvent {
  data: { json(): unknown } | null;
}
interface ClickEventLike extends WorkerEvent {
  notification: ShownNotification & { tag: string };
}
export interface PushWorkerScope {
  registration: {
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
    getNotifications(filter: { tag: string }): Promise<ShownNotification[]>;
    scope: string;
  };
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ClickEventLike) => void): void;
}

function reminderOf(value: unknown): ReminderPush | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, title, body, at } = value as Record<string, unknown>;
  if (typeof id !== 'number' || typeof title !== 'string' || typeof body !== 'string') {
    return undefined;
  }
  return { id, title, body, at: typeof at === 'number' ? at : Date.now() };
}

function parsed(event: PushEventLike): unknown {
  try {
    return event.data?.json();
  } catch {
    return undefined;
  }
}

async function show(scope: PushWorkerScope, push: ReminderPush): Promise<void> {
  const tag = `${REMINDER_TAG_PREFIX}${push.id}`;
  // An open page shows its own reminder at the same moment under the same tag; one is enough.
  const shown = await scope.registration.getNotifications({ tag });
  if (shown.some((notification) => Math.abs(notification.timestamp - push.at) < SAME_REMINDER_MS)) {
    return;
  }
  await scope.registration.showNotification(push.title, {
    body: push.body,
    tag,
    timestamp: push.at,
    icon: new URL('icons/icon-192.png', scope.registration.scope).href,
    badge: new URL('icons/maskable-192.png', scope.registration.scope).href,
  });
}

/** Starts the app over, as a tapped reminder does: in the open page, or in a new one. */
async function openApp(scope: PushWorkerScope): Promise<void> {
  const [open] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage({ type: REMINDER_TAPPED, payload: '' });
    return;
  }
  // A new page starts at the launcher.
  await scope.clients.openWindow(scope.registration.scope);
}

export function handleReminders(scope: PushWorkerScope): void {
  scope.addEventListener('push', (event) => {
    const push = reminderOf(parsed(event));
    if (push) event.waitUntil(show(scope, push));
  });
  scope.addEventListener('notificationclick', (event) => {
    if (!event.notification.tag.startsWith(REMINDER_TAG_PREFIX)) return;
    event.notification.close();
    event.waitUntil(openApp(scope));
  });
}
