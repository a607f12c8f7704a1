/*
 * Lists words as cards with a star image, a picture, the word and its explanation. The controller
 * supplies the list and the loaded flag, and the page only forwards taps, swipes and the back
 * button to it. A tap passes the card's place in the list, while a swipe passes the word's id. A
 * message from the controller appears as a toast at the bottom.
 */
import { IonToast } from '@ionic/react';
import { useController } from '../navigation/use_controller';
import type { ScreenArgs } from '../navigation/screen_args';
import { AssetImage } from '../widgets/AssetImage';
import { SwipeAway } from '../widgets/SwipeAway';
import { WordPicture } from '../widgets/WordPicture';
import { Lang } from '../util/lang/Lang';
import { GainWordController } from './gain_word';
import { SidePage } from './SidePage';
import './GainWord.css';

/** The words past BOX1 with their stars; swipe one away to learn it again. */
export default function GainWord(_props: ScreenArgs['GainWord']) {
  const [gained, view] = useController((deps) => new GainWordController(deps));
  // Ids must differ within the list, because React uses them to tell which card was swiped away
  // and which ones stay. The toast is keyed by seq, so a message with a new seq mounts a fresh
  // toast and its 3000 ms start again, even when the text is the same as before.
  return (
    <SidePage
      onBack={() => gained.goBack()}
      title={Lang.Instance.titleWordGain}
      loading={!view.loaded}
      className="gain-page"
    >
      <div className="side-list">
        {view.words.map((word, index) => (
          <SwipeAway
            key={word.id}
            className="gain-card__frame"
            onDismiss={() => void gained.sendBack(word.id)}
          >
            <button
              type="button"
              className="side-card gain-card"
              onClick={() => gained.onTap(index)}
            >
              <span className="gain-card__media">
                <AssetImage name={word.stars} height={16} width={80} />
                <WordPicture
                  className="gain-card__picture"
                  src={word.picture}
                  alt=""
                  fallback={
                    // Without a picture, the word's first letter holds its place, so the
                    // cards keep one shape.
                    <span className="gain-card__picture gain-card__stand-in" aria-hidden="true">
                      {word.word.slice(0, 1).toUpperCase()}
                    </span>
                  }
                />
              </span>
              <span className="gain-card__body">
                <p className="side-card__title">{word.word}</p>
                <p className="side-card__text">{word.explain}</p>
              </span>
            </button>
          </SwipeAway>
        ))}
      </div>
      <IonToast
        key={view.snack?.seq}
        isOpen={view.snack !== null}
        message={view.snack?.text}
        duration={3000}
        position="bottom"
        className="gain-page__snack"
      />
    </SidePage>
  );
}
