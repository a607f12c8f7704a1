/*
 * Checks the drawer's entry list and what a tap on each entry does, without rendering anything. A
 * recording host takes the home page's place: its methods append to one shared array, so a single
 * comparison proves both which calls were made and in what order.
 */
import { describe, expect, it } from 'vitest';
import { DRAWER_ENTRIES, drawerTap, type DrawerEntryName, type DrawerHost } from './menu_drawer';

/** A home page that writes down what the drawer did, in order. */
function recordingHost(): DrawerHost & { did: string[] } {
  const did: string[] = [];
  return {
    did,
    // Noted at the call itself, so "close" lands ahead of whatever `drawerTap` does after its
    // await.
    closeDrawer: () => {
      did.push('close');
      return Promise.resolve();
    },
    // The mode is written as its raw value, which ties the table below to 1 for `vocabulary` and 2
    // for `businessToeic`.
    change: (mode) => did.push(`change ${mode}`),
    openScreen: (screen) => did.push(`open ${screen}`),
    say: (text) => did.push(`say ${text}`),
    share: () => did.push('share'),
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

  it.each<[DrawerEntryName, string[]]>([
    ['vocabulary', ['close', 'say Learning most common vocabulary', 'change 1']],
    [
      'toeicBusiness',
      [
        'close',
        'say Learning bussiness Toeic, but we will finish some last words first',
        'change 2',
      ],
    ],
    ['addNewWord', ['close', 'open AddNewWord']],
    ['lesson', ['close', 'open Store']],
    ['setting', ['close', 'open Settings']],
    ['share', ['share']],
  ])('%s closes the drawer first (all but "Share") and then acts', async (entry, did) => {
    const host = recordingHost();
    await drawerTap(entry, host);
    expect(host.did).toEqual(did);
  });
});
