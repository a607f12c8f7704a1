/*
 * Draws the form for a new word and the dialog that confirms it, both from one controller's view.
 * Typing goes to the controller through edit() and comes back as the fields' values. The page's
 * save button calls onSave(), and the dialog opens once the view's confirming is set; only the
 * dialog's own button calls save().
 */
import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { save as floppyDisk } from 'ionicons/icons';
import { useController } from '../navigation/use_controller';
import type { ScreenArgs } from '../navigation/screen_args';
import { AssetImage } from '../widgets/AssetImage';
import { Lang } from '../util/lang/Lang';
import { AddNewWordController, type NewWord } from './add_new_word';
import { SidePage } from './SidePage';
import './AddNewWord.css';

/** English is typed as it is: no autocorrect, capitals or spelling marks from the keyboard. */
const ENGLISH_FIELD = { autocorrect: false, autocapitalize: 'off', spellcheck: false } as const;

/**
 * The key picks both the value shown and the property edited: typing "cat" in the first field
 * calls edit({ word: 'cat' }). Labels are functions so that Lang.Instance is read at each render,
 * not once when the module loads. The meaning is not marked as English, so it keeps the keyboard's
 * usual help.
 */
const FIELDS: readonly { key: keyof NewWord; label: () => string; english: boolean }[] = [
  { key: 'word', label: () => Lang.Instance.label_english_word, english: true },
  { key: 'meaning', label: () => Lang.Instance.label_meaning, english: false },
  { key: 'example', label: () => Lang.Instance.label_example, english: true },
];

/** A word of the learner's own, with its meaning and an example, into the words to learn. */
export default function AddNewWord(_props: ScreenArgs['AddNewWord']) {
  const [screen, view] = useController((deps) => new AddNewWordController(deps));
  const t = Lang.Instance;
  // Null means there is nothing to confirm. It both closes the modal and keeps its content from
  // reading a word that is not there.
  const asked = view.confirming;
  // A tap on the backdrop does not close the dialog. Ionic reports every dismissal, including one
  // that follows isOpen turning false, so cancel() can run again after its button was pressed and
  // must bear the repeat. While saving, the dialog's save button is disabled against a second
  // press.
  return (
    <SidePage onBack={() => screen.goBack()} title={t.titleAddNewWord} className="add-word-page">
      <div className="add-word-page__body">
        <AssetImage name="asset/logo.png" width={80} height={80} className="add-word-page__logo" />
        {FIELDS.map(({ key, label, english }) => (
          <IonInput
            key={key}
            className="add-word-page__input"
            label={label()}
            labelPlacement="floating"
            fill="outline"
            type="text"
            value={view[key]}
            {...(english ? ENGLISH_FIELD : {})}
            onIonInput={(event) => screen.edit({ [key]: String(event.detail.value ?? '') })}
          />
        ))}
        <IonButton
          className="add-word-page__save"
          aria-label={t.button_save}
          onClick={() => screen.onSave()}
        >
          <IonIcon slot="icon-only" icon={floppyDisk} aria-hidden="true" />
        </IonButton>
      </div>

      <IonModal
        className="add-word-dialog"
        isOpen={asked !== null}
        backdropDismiss={false}
        onDidDismiss={() => screen.cancel()}
        // The modal is the dialog; its title names it (an id cannot reach into its shadow root).
        aria-label={t.title_confirm_learn}
      >
        {asked && (
          <div className="add-word-dialog__box">
            <h2 id="add-word-dialog-title">{t.title_confirm_learn}</h2>
            <p>
              {t.confirm_learn}
              <em>{asked.word}</em>
              {t.confirm_has_meaning}
              <em>{asked.meaning}</em>
              {t.confirm_and_example}
              <em>{asked.example}</em>
            </p>
            <div className="add-word-dialog__buttons">
              <IonButton fill="clear" onClick={() => screen.cancel()}>
                {t.button_cancel}
              </IonButton>
              <IonButton fill="clear" disabled={view.saving} onClick={() => void screen.save()}>
                {t.button_save}
              </IonButton>
            </div>
          </div>
        )}
      </IonModal>
    </SidePage>
  );
}
