/*
 * Draws the home page: a side drawer, the charts, a floating start button and a rating question.
 * One controller supplies the view and receives the taps from the page, the drawer and the charts.
 * The charts load as a separate chunk, and since only they sit inside Suspense, the title and the
 * start button appear without waiting for them.
 */
import { Suspense, lazy, useId } from 'react';
import {
  IonAlert,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useController } from '../navigation/use_controller';
import type { NoArgs } from '../navigation/screen_args';
import { MenuDrawer } from '../widgets/MenuDrawer';
import { HomePageController } from './home_page';
import { Lang } from '../util/lang/Lang';
import './MyHomePage.css';

// The charts and their library come after the page, so the first load stays small.
const HomeCharts = lazy(() => import('../widgets/HomeCharts'));

/** The learner's home: progress, the drawer, and "Start" for the day's flow. */
export default function MyHomePage(_props: NoArgs) {
  const [home, view] = useController((deps) => new HomePageController(deps));
  // Every home page on the stack has its own drawer, so each needs its own names.
  const id = useId().replace(/:/g, '');
  // An id such as :r1: has lost its colons, which have a meaning of their own in CSS selectors,
  // and gives home-menu-r1. The menu button must name the same id as the drawer to open it.
  const menuId = `home-menu-${id}`;
  // Goes both to the drawer and onto the page's content element, so the two must stay equal.
  const contentId = `home-main-${id}`;
  const t = Lang.Instance;
  // Tapping beside the alert does not close it, so the learner has to choose a button. Cancel and
  // OK both end in ratingClosed through onDidDismiss; OK calls requestReview first. The chart
  // width is read from the window at each render, so a resize alone does not update it.
  return (
    <IonPage className="home-page">
      <MenuDrawer
        menuId={menuId}
        contentId={contentId}
        email={view.email}
        currentList={view.list}
        home={{
          // The drawer passes its own closing function along, leaving the controller to choose
          // when to close it.
          drawerTap: (name, closeDrawer) => home.drawerTap(name, closeDrawer),
          accountTap: (guest, closeDrawer) => home.accountTap(guest, closeDrawer),
          openWebsite: () => home.openWebsite(),
        }}
      />
      <div id={contentId} className="ion-page">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} autoHide={false} />
            </IonButtons>
            <IonTitle>{view.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="home-page__list">
            <Suspense fallback={null}>
              <HomeCharts
                circular={view.circular}
                weeks={view.weeks}
                yearDays={view.yearDays}
                screenWidth={window.innerWidth}
                onGainTap={() => home.onGainTap()}
              />
            </Suspense>
          </div>
          <IonFab slot="fixed" vertical="bottom" horizontal="center">
            <IonFabButton className="home-page__start" onClick={() => void home.onStartPressed()}>
              {t.button_start}
            </IonFabButton>
          </IonFab>
        </IonContent>
      </div>
      <IonAlert
        isOpen={view.rating}
        cssClass="home-page__rating"
        backdropDismiss={false}
        header={t.titleRatingApp}
        message={t.msg_rating_app}
        buttons={[
          { text: t.button_cancel, role: 'cancel' },
          { text: t.button_ok, handler: () => home.requestReview() },
        ]}
        onDidDismiss={() => home.ratingClosed()}
      />
    </IonPage>
  );
}
