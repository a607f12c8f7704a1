/*
 * Lists the levels from a `StoreController` as cards inside the shared side-page frame, each with
 * a mark chosen by its status.
 */
import { useController } from '../navigation/use_controller';
import type { ScreenArgs } from '../navigation/screen_args';
import { AssetImage } from '../widgets/AssetImage';
import { Lang } from '../util/lang/Lang';
import { LEVEL_MARK, StoreController } from './store_screen';
import { SidePage } from './SidePage';

/** The six levels with how far each has been dealt with. */
export default function Store(_props: ScreenArgs['Store']) {
  // A tap passes the card's index to the controller, so the cards must keep the order of
  // `view.levels`. The list is mapped even while the spinner shows, so `levels` has to be an array
  // from the start.
  const [store, view] = useController((deps) => new StoreController(deps));
  return (
    <SidePage
      onBack={() => store.goBack()}
      title={Lang.Instance.titleLevel}
      loading={!view.loaded}
      className="store-page"
    >
      <div className="side-list">
        {view.levels.map((level, index) => (
          <button
            key={level.name}
            type="button"
            className="side-card"
            onClick={() => store.onTap(index)}
          >
            <AssetImage name={LEVEL_MARK[level.status]} width={30} height={30} />
            <p className="side-card__title">{level.name}</p>
          </button>
        ))}
      </div>
    </SidePage>
  );
}
