import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useController } from '../navigation/use_controller';
import type { NoArgs } from '../navigation/screen_args';
import { ChooseWordsController } from './choose_words';
import type { WordCard } from '../model/word_card';
import { CardChooseWord } from '../widgets/CardChooseWord';
import HelpIKnewIt from '../dialog/HelpIKnewIt';
import { SessionProgress } from '../widgets/SessionProgress';
import { Lang } from '../util/lang/Lang';
import './ChooseWordLearn.css';

/** One of the two cards of the flip; an empty area while it has no word. */
function Slot({
  box,
  open,
  state,
}: {
  box: WordCard | null;
  open: boolean;
  state: ChooseWordsController;
}) {
  return (
    <div
      className={`choose-word__slot choose-word__slot--${open ? 'open' : 'folded'}`}
      // The folded card cannot be reached, neither by touch nor by keyboard or reader.
      inert={!open}
      aria-hidden={!open}
    >
      {box && <CardChooseWord box={box} state={state} />}
    </div>
  );
}

/** Choosing the next words to learn, one flip card at a time. */
export default function ChooseWordLearn(_props: NoArgs) {
  const [session, state] = useController((deps) => new ChooseWordsController(deps));

  const twoInFront = state.face === 2;
  return (
    <IonPage className="choose-word">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{Lang.Instance.titleChooseWordLearn}</IonTitle>
        </IonToolbar>
        <SessionProgress value={state.chosen / Math.max(1, session.wordsPerSession)} />
      </IonHeader>
      <IonContent>
        <div className="choose-word__body">
          {state.face !== 0 && (
            <div className="choose-word__stack">
              <Slot box={state.cardTwo} open={twoInFront} state={session} />
              <Slot box={state.cardOne} open={!twoInFront} state={session} />
            </div>
          )}
        </div>
      </IonContent>
      {state.help && <HelpIKnewIt onClose={() => session.closeHelp()} />}
    </IonPage>
  );
}
