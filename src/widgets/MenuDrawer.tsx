import { useRef } from 'react';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonMenu,
} from '@ionic/react';
import { briefcase, business, documentText, school, settings, shareSocial } from 'ionicons/icons';
import { Lang } from '../util/lang/Lang';
import { Settings } from '../util/config';
import { AssetImage } from './AssetImage';
import { DRAWER_ENTRIES, drawerHeaderPicture, type DrawerEntryName } from './menu_drawer';
import { DrawerAccount } from './DrawerAccount';
import './MenuDrawer.css';

const ICONS: Readonly<Record<DrawerEntryName, string>> = {
  vocabulary: school,
  toeicBusiness: business,
  addNewWord: documentText,
  lesson: briefcase,
  setting: settings,
  share: shareSocial,
};

export interface MenuDrawerProps {
  menuId: string;
  contentId: string;
  email: string;
  /** The word list studied now: its entry is marked. */
  currentList: DrawerEntryName;
  /** The home page's side of the drawer: an entry tapped, the website opened. */
  home: {
    drawerTap(name: DrawerEntryName, closeDrawer: () => Promise<void>): void;
    accountTap(guest: boolean, closeDrawer: () => Promise<void>): void;
    openWebsite(): void;
  };
}

/** The home page's side drawer: who is signed in, the two word lists and the side screens. */
export function MenuDrawer({ menuId, contentId, email, currentList, home }: MenuDrawerProps) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const closeDrawer = async () => {
    const drawer = menu.current;
    // A tap while the drawer still slides in finds it busy, and close() then does nothing,
    // which left it open over the home page on the way back; try again once it has settled.
    for (let tries = 0; drawer?.classList.contains('show-menu') && tries < 20; tries++) {
      if (await drawer.close()) break;
      await new Promise((settle) => setTimeout(settle, 50));
    }
  };
  const t = Lang.Instance;
  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      className="menu-drawer"
      // Ionic's edge swipe listens on the whole document, so it would open this drawer over
      // the screens pushed above the home page too; the menu button opens it.
      swipeGesture={false}
    >
      <IonContent>
        {/* A plain block: a <header> inside the menu's landmark would be a second banner. */}
        <div
          className="menu-drawer__header"
          // A missing picture leaves the header in its own colour.
          style={{ backgroundImage: `url("${drawerHeaderPicture()}")` }}
        >
          <button
            type="button"
            className="menu-drawer__avatar"
            onClick={() => home.openWebsite()}
            aria-label={Settings.websiteUrl}
          >
            <AssetImage name="asset/quillmoor.png" width={72} height={72} />
          </button>
          <p className="menu-drawer__email">{email}</p>
          <DrawerAccount email={email} onTap={(guest) => home.accountTap(guest, closeDrawer)} />
          <button type="button" className="menu-drawer__website" onClick={() => home.openWebsite()}>
            {Settings.websiteUrl}
          </button>
        </div>
        <IonList lines="none">
          {DRAWER_ENTRIES.map((entry) => (
            <div key={entry.name}>
              {entry.dividerBefore && <IonItemDivider className="menu-drawer__divider" />}
              <IonItem
                button
                detail={false}
                className={entry.name === currentList ? 'menu-drawer__current' : undefined}
                aria-current={entry.name === currentList ? 'page' : undefined}
                onClick={() => home.drawerTap(entry.name, closeDrawer)}
              >
                <IonIcon slot="start" icon={ICONS[entry.name]} aria-hidden="true" />
                <IonLabel>{t[entry.text]}</IonLabel>
              </IonItem>
            </div>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
