import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Keyboard } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/a11y';
import { useController } from '../navigation/use_controller';
import type { ScreenArgs } from '../navigation/screen_args';
import { LearnController } from './learn_session';
import { CardLearn } from '../widgets/CardLearn';
import { BannerArea } from '../widgets/BannerArea';
import HelpLearn from '../dialog/HelpLearn';
import { SessionProgress } from '../widgets/SessionProgress';
import { Lang } from '../util/lang/Lang';
import './Learn.css';

/** The words of one learning session on swipeable cards, then on to the practice. */
export default function Learn({ relearnToday }: ScreenArgs['Learn']) {
  const [session, state] = useController((deps) => new LearnController(deps, relearnToday));

  return (
    <IonPage className="learn-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{Lang.Instance.titleLearn}</IonTitle>
        </IonToolbar>
        <SessionProgress value={(state.at + 1) / Math.max(1, state.words.length)} />
      </IonHeader>
      <IonContent scrollY={false}>
        {state.loaded && (
          <Swiper
            className="learn-page__cards"
            modules={[A11y, Keyboard]}
            keyboard={{ enabled: true }}
            onActiveIndexChange={(swiper) => session.tabIndexChange(swiper.activeIndex)}
          >
            {state.words.map((box, i) => (
              // The same word may be in a session twice, so its place is its key.
              <SwiperSlide key={i} className="learn-page__slide">
                <CardLearn box={box} state={session} />
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </IonContent>
      <IonFooter className="learn-page__bottom wv-safe-bottom">
        {state.lastCardReached ? (
          <button type="button" className="learn-page__done" onClick={() => session.done()}>
            <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
            <span className="learn-page__done-text">{Lang.Instance.button_done}</span>
          </button>
        ) : (
          // The learning screen asks for its banner as soon as it is ready, without the wait
          // of the practice and the test.
          state.loaded && <BannerArea delayMs={0} align="center" />
        )}
      </IonFooter>
      {state.help && <HelpLearn onClose={() => session.closeHelp()} />}
    </IonPage>
  );
}
