import { platform, type PrefValue, type PreferencesStore } from '../platform';
import { studyDayAt } from '../study/day';
import { Helper } from './helper';

/**
 * The one access point to the preferences. Reads are served from the copy loaded at start;
 * writes update that copy at once and reach the platform store in the background.
 */
export class SessionManager {
  private static loading: Promise<SessionManager> | undefined;

  private constructor(
    private readonly store: PreferencesStore,
    private readonly values: Map<string, PrefValue>,
  ) {}

  static get instance(): Promise<SessionManager> {
    SessionManager.loading ??= (async () => {
      const store = platform().preferences;
      const values = await store.load();
      return new SessionManager(store, values);
    })().catch((e: unknown) => {
      // A failed load must not stick: the next request tries again.
      SessionManager.loading = undefined;
      throw e;
    });
    return SessionManager.loading;
  }

  /** Forgets the loaded instance, so the next request loads the store again (tests). */
  static reset(): void {
    SessionManager.loading = undefined;
  }

  private write(key: string, value: PrefValue): void {
    this.values.set(key, value);
    this.store.set(key, value).catch((e: unknown) => Helper.handleException(e));
  }

  private text(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  private int(key: string, fallback: number): number {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : fallback;
  }

  private bool(key: string, fallback: boolean): boolean {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : fallback;
  }

  get email(): string | null {
    return this.text('email');
  }
  set email(value: string) {
    this.write('email', value);
  }

  /**
   * The device token the content server gave this app for an account (by its address in small
   * letters): sent with later sign-ins, it keeps strangers' guesses from locking the learner
   * out. A secret like the session token.
   */
  deviceToken(email: string): string | undefined {
    return this.deviceTokens()[email.toLowerCase()];
  }
  setDeviceToken(email: string, token: string): void {
    this.write(
      'device_tokens',
      JSON.stringify({ ...this.deviceTokens(), [email.toLowerCase()]: token }),
    );
  }
  private deviceTokens(): Record<string, string> {
    try {
      const parsed: unknown = JSON.parse(this.text('device_tokens') ?? '{}');
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      return Object.fromEntries(
        Object.entries(parsed).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
    } catch {
      // A damaged value only costs the tokens: the next sign-in brings a new one.
      return {};
    }
  }

  /** The session token is a secret: it is stored, sent to the content server, never logged. */
  get session(): string | null {
    return this.text('session');
  }
  set session(value: string) {
    this.write('session', value);
  }

  get learningMode(): number {
    return this.int('learning_mode', 1);
  }
  set learningMode(value: number) {
    this.write('learning_mode', value);
  }

  get wordPerDay(): number {
    return this.int('word_per_day', 6);
  }
  set wordPerDay(value: number) {
    this.write('word_per_day', value);
  }

  get notificationH(): number {
    return this.int('notification_h', 20);
  }
  set notificationH(value: number) {
    this.write('notification_h', value);
  }

  get notificationM(): number {
    return this.int('notification_m', 0);
  }
  set notificationM(value: number) {
    this.write('notification_m', value);
  }

  get counter(): number {
    return this.int('session_counter', 0);
  }
  set counter(value: number) {
    this.write('session_counter', value);
  }

  get lastDay(): string | null {
    return this.text('last_day');
  }
  set lastDay(value: string) {
    this.write('last_day', value);
  }

  get lastTime(): number | null {
    const v = this.values.get('last_time');
    return typeof v === 'number' ? v : null;
  }
  set lastTime(value: number) {
    this.write('last_time', value);
  }

  // One-way marks: whatever the caller passes, they only ever move one way.
  get isSetNotification(): boolean {
    return this.bool('set_notification', false);
  }
  set isSetNotification(_value: boolean) {
    this.write('set_notification', true);
  }

  get justInstall(): boolean {
    return this.bool('just_install', true);
  }
  set justInstall(_value: boolean) {
    this.write('just_install', false);
  }

  get syncVocabulary(): boolean {
    return this.bool('sync_vocabulary', false);
  }
  set syncVocabulary(_value: boolean) {
    this.write('sync_vocabulary', true);
  }

  get syncToeic(): boolean {
    return this.bool('sync_toeic', false);
  }
  set syncToeic(_value: boolean) {
    this.write('sync_toeic', true);
  }

  /** The reminder permission has been asked for once, at the first home page. */
  get askedNotification(): boolean {
    return this.bool('asked_notification', false);
  }
  set askedNotification(_value: boolean) {
    this.write('asked_notification', true);
  }

  get firstChoose(): boolean {
    return this.bool('first_choose_word', true);
  }
  set firstChoose(_value: boolean) {
    this.write('first_choose_word', false);
  }

  get firstLearn(): boolean {
    return this.bool('first_learn', true);
  }
  set firstLearn(_value: boolean) {
    this.write('first_learn', false);
  }

  get rateApp(): number {
    return this.int('isRateApp', 0);
  }
  set rateApp(_value: number) {
    this.write('isRateApp', 1);
  }

  get isSpeaking(): boolean {
    return this.bool('speaking', false);
  }

  get isSpeakingAdvance(): boolean {
    return this.bool('speaking_advance', false);
  }

  get today(): string {
    return Helper.today();
  }

  /** The study-day number of today: today's session may already have been counted. */
  get currentCounter(): number {
    return studyDayAt(Helper.currentMilisecond(), this).counter;
  }

  get currentTime(): number {
    return Helper.date2Long(this.today);
  }
  // The account's progress backup, as this device knows it (network/progress_backup.ts).

  /** The revision of the account's backup this device's progress is based on; 0 for none. */
  get backupRevision(): number {
    return this.int('backup_revision', 0);
  }
  set backupRevision(value: number) {
    this.write('backup_revision', value);
  }

  /** When the last backup was kept by the server, in milliseconds since the epoch. */
  get backupTime(): number | null {
    const v = this.values.get('backup_time');
    return typeof v === 'number' && v > 0 ? v : null;
  }
  set backupTime(value: number) {
    this.write('backup_time', value);
  }

  /**
   * The newer revision the server held when it refused this device's backup; 0 when there is
   * no choice to ask the learner for.
   */
  get backupConflict(): number {
    return this.int('backup_conflict', 0);
  }
  set backupConflict(value: number) {
    this.write('backup_conflict', value);
  }
}
