/*
 * Draws the settings from a `SettingsController` and sends each tap or picked value back to it.
 * What is shown depends on the controller's state: the reminder time and its picker wait until the
 * preferences are loaded, and notes or extra buttons appear when their flags are set. The word
 * count is a row of tabs, and the buttons for copying progress and the account's backup section
 * follow below it.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, timeOutline } from 'ionicons/icons';
import { useController } from '../navigation/use_controller';
import type { NoArgs } from '../navigation/screen_args';
import { SettingsController, WORDS_PER_DAY_CHOICES, formatTime } from './settings_screen';
import { Lang } from '../util/lang/Lang';
import { AccountBackup } from './AccountBackup';
import './Settings.css';

/** The reminder time and the number of new words per day. */
export default function Settings(_props: NoArgs) {
  // `screen` takes the actions and `state` is the snapshot being drawn. The component holds no
  // state of its own, so a change shows once the controller publishes it.
  const [screen, state] = useController((deps) => new SettingsController(deps));
  const t = Lang.Instance;

  const wordsPerDay = state.wordsPerDay;
  // A stored count that is not among the offered ones is added as a last tab; without it the
  // segment would have no tab to mark as selected. If "7" were stored but not offered, the row
  // would end with a selected "7". The spread builds a new array and leaves the shared constant
  // unchanged.
  const choices = WORDS_PER_DAY_CHOICES.includes(wordsPerDay)
    ? WORDS_PER_DAY_CHOICES
    : [...WORDS_PER_DAY_CHOICES, wordsPerDay];

  // The time button names itself in `aria-labelledby` after the label, so it is read as label plus
  // time. Both copy buttons are disabled while a copy runs or before loading ends, which keeps two
  // copies from overlapping. The picker opens at `state.preset`, whereas the button shows
  // `state.time`. With its default buttons the picker reports a value when Done is pressed.
  // `onDidDismiss` runs however the modal was closed and resets `picking`; if it did not, the next
  // tap on the time would change nothing.
  return (
    <IonPage className="settings-page">
      <IonHeader>
        <IonToolbar className="settings-page__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.button_back_arrow} onClick={() => screen.goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{t.titleSettings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-page__content">
        <div className="settings-page__body">
          <p id="settings-reminder-label" className="settings-page__label">
            {t.label_reminder_time}
          </p>
          {state.loaded ? (
            <button
              id="settings-reminder-time"
              type="button"
              className="settings-page__time"
              aria-labelledby="settings-reminder-label settings-reminder-time"
              aria-haspopup="dialog"
              onClick={() => screen.showPicker(true)}
            >
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {formatTime(state.time)}
            </button>
          ) : null}
          {state.remindersBlocked ? (
            <p className="settings-page__note" role="note">
              {t.msg_reminders_blocked}
            </p>
          ) : null}

          <p id="settings-words-per-day-label" className="settings-page__label">
            {t.label_words_per_day}
          </p>
          <IonSegment
            className="settings-page__segment"
            aria-labelledby="settings-words-per-day-label"
            value={wordsPerDay}
            onIonChange={(event) => {
              const value = event.detail.value;
              // Ionic types the segment's value as text, number or undefined, so the check narrows
              // it to text. Comparing it with the current count keeps an event that merely repeats
              // that count from saving it again.
              if (typeof value === 'string' && value !== wordsPerDay) {
                screen.chooseWordsPerDay(value);
              }
            }}
          >
            {choices.map((choice) => (
              <IonSegmentButton key={choice} value={choice}>
                {choice}
              </IonSegmentButton>
            ))}
          </IonSegment>

          <p className="settings-page__label">{t.label_progress_copy}</p>
          <div className="settings-page__copy">
            {[
              { label: t.button_export_progress, run: () => screen.exportProgress() },
              { label: t.button_import_progress, run: () => screen.importProgress() },
            ].map(({ label, run }) => (
              <IonButton
                key={label}
                className="settings-page__copy-button"
                fill="outline"
                shape="round"
                disabled={state.copying || !state.loaded}
                onClick={() => void run()}
              >
                {label}
              </IonButton>
            ))}
          </div>

          <AccountBackup />

          {state.adPrivacy && (
            <IonButton
              className="settings-page__copy-button"
              fill="outline"
              shape="round"
              onClick={() => void screen.adPrivacyOptions()}
            >
              {t.button_ad_privacy}
            </IonButton>
          )}

          <IonButton
            className="settings-page__ok"
            color="secondary"
            shape="round"
            onClick={() => screen.ok()}
          >
            {t.button_ok}
          </IonButton>
        </div>

        <IonModal
          className="settings-page__picker"
          isOpen={state.picking && state.loaded}
          onDidDismiss={() => screen.showPicker(false)}
        >
          {state.loaded ? (
            <IonDatetime
              presentation="time"
              hourCycle="h23"
              value={formatTime(state.preset)}
              showDefaultButtons
              doneText={t.button_done}
              cancelText={t.button_cancel_time}
              aria-label={t.label_reminder_time}
              onIonChange={(event) => screen.picked(event.detail.value)}
            />
          ) : null}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
