import { IonToast } from '@ionic/react';
import { useController } from '../navigation/use_controller';
import type { ScreenArgs } from '../navigation/screen_args';
import { AssetImage } from '../widgets/AssetImage';
import { SwipeAway } from '../widgets/SwipeAway';
import { WordPicture } from '../widgets/WordPicture';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { _GainWordState } from './gain_word';
import { starMark } from '../study/ladder';
import { SidePage } from './SidePage';
import './GainWord.css';

/** The words past BOX1 with their stars; swipe one away to learn it again. */
export default function GainWord(_props: ScreenArgs['GainWord']) {
  const [gained, view] = useController((deps) => new _GainWordState(deps));
  return (
    <SidePage title={Lang.Instance.titleWordGain} loading={!view.loaded} className="gain-page">
      <div className="side-list">
        {view.words.map((box, index) => (
          <SwipeAway
            key={box.id}
            className="gain-card__frame"
            onDismiss={() =>
              void gained.sendBack(box.id).catch((e: unknown) => Helper.handleException(e))
            }
          >
            <button
              type="button"
              className="side-card gain-card"
              onClick={() => gained.onTap(index)}
            >
              <span className="gain-card__media">
                <AssetImage name={starMark(box.box_name)} height={10} width={50} />
                <WordPicture
                  className="gain-card__picture"
                  src={box.pathImg}
                  alt=""
                  fallback={
                    // Without a picture, the word's first letter holds its place, so the
                    // cards keep one shape.
                    <span className="gain-card__picture gain-card__stand-in" aria-hidden="true">
                      {box.nakedWord.slice(0, 1).toUpperCase()}
                    </span>
                  }
                />
              </span>
              <span className="gain-card__body">
                <p className="side-card__title">{box.nakedWord}</p>
                <p className="side-card__text">{box.nakedExplain}</p>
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
