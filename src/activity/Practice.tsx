/*
 * Draws an exercise session and hands taps back to its controller. `useController` yields the
 * session and its current view; the view picks the visible slot, the kind of card and the progress
 * shown. Text inputs are kept in a map by handle, filled by the callbacks given to the typing
 * cards and read by the focus function given to the controller, so a session can move the cursor
 * by naming a handle. `Practice` adds just a title and a factory, which lets other sessions share
 * the screen.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useController } from '../navigation/use_controller';
import type { ScreenDeps } from '../navigation/screen_controller';
import type { NoArgs } from '../navigation/screen_args';
import type { ExerciseController } from './exercise_session';
import type { AnswerCard, Focus, FocusHandle, SlotName } from './exercise_cards';
import { PracticeController } from './practice_session';
import { BannerArea } from '../widgets/BannerArea';
import { CardPracticeChoose } from '../widgets/CardPracticeChoose';
import { CardTyping } from '../widgets/CardTyping';
import { CardListenTyping } from '../widgets/CardListenTyping';
import { SlotFlag } from '../util/codes';
import { SessionProgress } from '../widgets/SessionProgress';
import { Lang } from '../util/lang/Lang';
import './Practice.css';

/** Leaves room for the app bar and the margins around the cards. */
const CARD_HEIGHT_OFFSET = 120;
/**
 * Each handle a card may name has to be listed here. `refs` is built from this list and cast to a
 * full record, so the compiler would not report one left out.
 */
const HANDLES: readonly FocusHandle[] = [
  'front-typing',
  'front-listen',
  'back-typing',
  'back-listen',
];

/**
 * The result is not allowed below zero: a window 844 px high gives 724, one 100 px high gives 0
 * instead of -20.
 */
function fittedCardHeight(): number {
  return Math.max(0, window.innerHeight - CARD_HEIGHT_OFFSET);
}

type InputRefs = Readonly<Record<FocusHandle, (input: HTMLInputElement | null) => void>>;

function Card({ card, height, refs }: { card: AnswerCard; height: number; refs: InputRefs }) {
  switch (card.type) {
    case 'choose':
      return <CardPracticeChoose height={height} {...card} />;
    case 'typing':
      // `focusNode` has to follow the spread. In the card it is a handle name, and the later prop
      // replaces it with the callback registered for that handle.
      return <CardTyping height={height} {...card} focusNode={refs[card.focusNode]} />;
    case 'listen':
      return <CardListenTyping height={height} {...card} focusNode={refs[card.focusNode]} />;
  }
}

/**
 * The screen of an exercise session: two card slots stacked, the one being asked on top, and
 * the banner in the corner. The session decides everything; this draws it and passes taps on.
 */
export function ExerciseScreen({
  title,
  create,
}: {
  title: string;
  create: (deps: ScreenDeps, focus: Focus) => ExerciseController;
}) {
  // One map for the life of the screen. It is changed in place and its setter is not kept, so an
  // input coming or going causes no redraw.
  const [inputs] = useState(() => new Map<FocusHandle, HTMLInputElement>());
  // The input is looked up when the session asks for focus, not when the session is created. A
  // handle with no input at that moment is skipped silently, and `preventScroll` keeps the browser
  // from moving the page to the field.
  const [session, view] = useController((deps) =>
    create(deps, (handle) => inputs.get(handle)?.focus({ preventScroll: true })),
  );
  const [cardHeight, setCardHeight] = useState(() => fittedCardHeight());
  useEffect(() => {
    // A phone turned into split screen, or a browser's bar shown, changes the room left.
    const fit = () => setCardHeight(fittedCardHeight());
    window.addEventListener('resize', fit);
    // Without this the listener would outlive the screen and go on setting its state.
    return () => window.removeEventListener('resize', fit);
  }, []);

  // Memoised so that each handle keeps the same callback between renders. React calls a changed
  // ref callback with null and then with the element again, which would empty and refill the map
  // at every redraw.
  const refs = useMemo(() => {
    const entries = HANDLES.map((handle) => [
      handle,
      (input: HTMLInputElement | null) => {
        // A null input means the element has left the page; dropping its entry keeps focus from
        // going to a detached field.
        if (input) inputs.set(handle, input);
        else inputs.delete(handle);
      },
    ]);
    return Object.fromEntries(entries) as InputRefs;
  }, [inputs]);

  // With any other toggle value neither name matches below, so both slots are hidden and inert.
  const showing: SlotName | null =
    view.slotToggle === SlotFlag.front
      ? 'front'
      : view.slotToggle === SlotFlag.back
        ? 'back'
        : null;

  return (
    <IonPage className="exercise-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              onClick={() => session.goBack()}
              aria-label={Lang.Instance.button_back_arrow}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
        <SessionProgress value={view.progress} />
      </IonHeader>
      <IonContent>
        <div className={`exercise exercise--at-${view.flip}`} style={{ height: cardHeight }}>
          {(['back', 'front'] as const).map((name) => {
            // Undefined before a card type is set or when the slot has no card of that kind; the
            // slot's frame is then drawn empty.
            const card = view.cardType ? view[name][view.cardType] : undefined;
            // The hidden slot stays mounted with its card, so it is made inert to keep taps and
            // keyboard focus out of it.
            const hidden = showing !== name;
            return (
              <div
                key={name}
                className={`exercise__slot exercise__slot--${name}`}
                inert={hidden}
                aria-hidden={hidden}
              >
                {card && <Card key={card.type} card={card} height={cardHeight} refs={refs} />}
              </div>
            );
          })}
          <div className="exercise__banner">
            <BannerArea delayMs={3000} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

const practice = (deps: ScreenDeps, focus: Focus) => new PracticeController(deps, focus);

/** Drills the words just learnt, kind after kind, until every one has a clean pass. */
export default function Practice(_props: NoArgs) {
  return <ExerciseScreen title={Lang.Instance.titlePractice} create={practice} />;
}
