// main.tsx imports this first, so it runs before the screens and the UI toolkit are evaluated:
// a returning learner's database (on the web a worker, the wasm module and the OPFS pool) opens
// meanwhile, and opening takes longer than loading and drawing the first screen.
import { installDevicePlatform } from './platform/select';
import { WebPushSubscriber } from './platform/push_web';
import { DatabaseHelper } from './model/database_helper';
import { PushReminders } from './network/push_reminders';

export const services = installDevicePlatform();
// A closed web page rings nothing: the content server pushes its reminders to the worker.
if (services.device.os === 'web') {
  services.notifications = new PushReminders(services.notifications, new WebPushSubscriber());
}
DatabaseHelper.instance.openIfUsedBefore();
