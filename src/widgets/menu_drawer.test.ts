/*
 * Checks the order of the drawer's entries and what a tap on each one causes. `recordingHost`
 * takes the home page's place and logs its calls, while the memory platform keeps the toasts and
 * shares, so each case compares the host log, the toasts and the share count.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/testing';
import { DRAWER_ENTRIES, drawerTap, type DrawerEntryName, type DrawerHost } from './menu_drawer';

/** A home page that writes down what the drawer did, in order. */
function recordingHost(): DrawerHost & { did: string[] } {
  // One array serves all three methods, so the order between closing and acting is kept.
  const did: string[] = [];
  return {
    did,
    closeDrawer: () => {
      did.push('close');
      return Promise.resolve();
    },
    change: (mode) => did.push(`change ${mode}`),
    openScreen: (screen) => did.push(`open ${screen}`),
  };
}

describe('the menu drawer', () => {
  it('lists its entries top to bottom with the divider above "Setting"', () => {
    expect(DRAWER_ENTRIES.map((e) => `${e.dividerBefore ? '— ' : ''}${e.name}`)).toEqual([
      'vocabulary',
      'toeicBusiness',
      'addNewWord',
      'lesson',
      '— setting',
      'share',
    ]);
  });

  // Columns are the entry tapped, the host calls in order, and the toast texts.
  it.each<[DrawerEntryName, string[], string[]]>([
    ['vocabulary', ['close', 'change 1'], ['Learning most common vocabulary']],
    [
      'toeicBusiness',
      ['close', 'change 2'],
      ['Learning bussiness Toeic, but we will finish some last words first'],
    ],
    ['addNewWord', ['close', 'open AddNewWord'], []],
    ['lesson', ['close', 'open Store'], []],
    ['setting', ['close', 'open Settings'], []],
    ['share', [], []],
  ])('%s closes the drawer first (all but "Share") and then acts', async (entry, did, toasts) => {
    const services = installMemoryPlatform();
    const host = recordingHost();
    await drawerTap(entry, host);
    expect(host.did).toEqual(did);
    expect(services.toast.shown).toEqual(toasts);
    // Sharing bypasses the host and shows no toast, so this count alone proves that its tap did
    // something.
    expect(services.share.shared).toHaveLength(entry === 'share' ? 1 : 0);
  });
});
