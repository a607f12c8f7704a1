import { useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
  type DatetimeChangeEventDetail,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation/use_controller';
import {
  SettingsScreen,
  WORDS_PER_DAY_CHOICES,
  formatTime,
  parseTime,
  type SettingsNavigation,
  type SettingsState,
} from './settings_screen';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import './Settings.css';

export type SettingsProps = Record<string, never>;

const REMINDER_LABEL = 'Thời gian nhắc học';
const WORDS_LABEL = 'Số từ muốn học mỗi ngày';

/** The reminder time and the number of new words per day. */
export default function Settings(_props: SettingsProps) {
  const nav = useNavigator();
  const screen = useRef<SettingsScreen | null>(null);
  const [state, setState] = useState<SettingsState | null>(null);
  const [picking, setPicking] = useState(false);

  const navigation = useMemo<SettingsNavigation>(
    () => ({
      openLauncher: () => {
        nav.push('Launcher', {}).catch((e: unknown) => Helper.handleException(e));
      },
      openHome: () => {
        nav.popThenPush('MyHomePage', {}).catch((e: unknown) => Helper.handleException(e));
      },
    }),
    [nav],
  );

  useEffect(() => {
    const current = new SettingsScreen(navigation, setState);
    screen.current = current;
    current.open().catch((e: unknown) => Helper.handleException(e));
    return () => {
      current.close();
      if (screen.current === current) screen.current = null;
    };
  }, [navigation]);

  const onPicked = (event: CustomEvent<DatetimeChangeEventDetail>) => {
    const value = event.detail.value;
    const time = typeof value === 'string' ? parseTime(value) : null;
    if (time) screen.current?.pickTime(time);
  };

  const wordsPerDay = state?.wordsPerDay ?? '6';
  const choices = WORDS_PER_DAY_CHOICES.includes(wordsPerDay)
    ? WORDS_PER_DAY_CHOICES
    : [...WORDS_PER_DAY_CHOICES, wordsPerDay];

  return (
    <IonPage className="settings-page">
      <IonHeader>
        <IonToolbar className="settings-page__toolbar">
          <IonButtons slot="start">
            <IonButton
              aria-label="Back"
              onClick={() => {
                nav.pop().catch((e: unknown) => Helper.handleException(e));
              }}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{Lang.Instance.titleSettings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-page__content">
        <div className="settings-page__body">
          <p id="settings-reminder-label" className="settings-page__label">
            {REMINDER_LABEL}
          </p>
          {state?.loaded ? (
            <button
              id="settings-reminder-time"
              type="button"
              className="settings-page__time"
              aria-labelledby="settings-reminder-label settings-reminder-time"
              aria-haspopup="dialog"
              onClick={() => setPicking(true)}
            >
              {formatTime(state.time)}
            </button>
          ) : null}

          <label htmlFor="settings-words-per-day" className="settings-page__label">
            {WORDS_LABEL}
          </label>
          <select
            id="settings-words-per-day"
            className="settings-page__select"
            value={wordsPerDay}
            onChange={(event) => screen.current?.chooseWordsPerDay(event.target.value)}
          >
            {choices.map((choice) => (
              <option key={choice} value={choice}>
                {choice}
              </option>
            ))}
          </select>

          <button type="button" className="settings-page__ok" onClick={() => screen.current?.ok()}>
            {Lang.Instance.button_ok}
          </button>
        </div>

        <IonModal
          className="settings-page__picker"
          isOpen={picking && state?.loaded === true}
          onDidDismiss={() => setPicking(false)}
        >
          {state ? (
            <IonDatetime
              presentation="time"
              hourCycle="h23"
              value={formatTime(state.preset)}
              showDefaultButtons
              aria-label={REMINDER_LABEL}
              onIonChange={onPicked}
            />
          ) : null}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
