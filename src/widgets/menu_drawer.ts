import { LearningMode } from '../util/codes';
import { Lang } from '../util/lang/Lang';
import type { LangInterface } from '../util/lang/lang_interface';
import { Settings } from '../util/config';

/** What the drawer reaches: the home page it belongs to and its own closing. */
export interface DrawerHost {
  closeDrawer(): Promise<void>;
  change(mode: LearningMode): void;
  openScreen(screen: 'AddNewWord' | 'Store' | 'Settings'): void;
  /** A toast from the home page. */
  say(text: string): void;
  share(): void;
}

export type DrawerEntryName =
  'vocabulary' | 'toeicBusiness' | 'addNewWord' | 'lesson' | 'setting' | 'share';

export interface DrawerEntry {
  readonly name: DrawerEntryName;
  readonly text: keyof LangInterface;
  /** A divider above the entry. */
  readonly dividerBefore?: boolean;
}

/** The drawer's entries, top to bottom. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { name: 'vocabulary', text: 'menu_vocabulary' },
  { name: 'toeicBusiness', text: 'menu_toeic_business' },
  { name: 'addNewWord', text: 'titleAddNewWord' },
  { name: 'lesson', text: 'titleLesson' },
  { name: 'setting', text: 'titleSettings', dividerBefore: true },
  { name: 'share', text: 'menu_share' },
];

/** "Share" leaves the drawer open; every other entry closes it first. */
export async function drawerTap(name: DrawerEntryName, host: DrawerHost): Promise<void> {
  if (name === 'share') {
    host.share();
    return;
  }
  await host.closeDrawer();
  const t = Lang.Instance;
  switch (name) {
    case 'vocabulary':
      host.say(t.msg_learning_vocabulary);
      host.change(LearningMode.vocabulary);
      return;
    case 'toeicBusiness':
      host.say(t.msg_learning_toeic);
      host.change(LearningMode.businessToeic);
      return;
    case 'addNewWord':
      host.openScreen('AddNewWord');
      return;
    case 'lesson':
      host.openScreen('Store');
      return;
    case 'setting':
      host.openScreen('Settings');
      return;
  }
}

/** The maker's website, and the header picture it serves. */
export function drawerHeaderPicture(): string {
  return `${Settings.websiteUrl}/images/nav-menu-header-bg.jpg`;
}
