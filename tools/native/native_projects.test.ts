/*
 * Checks the native projects on disk and the functions that configure them. The first two groups
 * read the committed manifest, extraction rules, Info.plist and Capacitor config from the
 * repository, so they fail when those drift from what the app relies on. The last group passes the
 * same files through the configure functions and looks at the returned text, writing nothing back.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist, { type PlistObject } from 'plist';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import {
  ADMOB_APP_ID_KEY,
  ANDROID_EXTRACTION_RULES,
  ANDROID_MANIFEST,
  ANDROID_PERMISSIONS,
  configureAndroidManifest,
  configureInfoPlist,
  GOOGLE_SKADNETWORK,
  IOS_INFO_PLIST,
  IOS_ORIENTATIONS,
  nativeSettings,
} from './native_projects';

const ROOT = join(import.meta.dirname, '..', '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Paths start from the repository root, two folders up, so the tests do not depend on the working
 * directory.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

function elements(xml: string, name: string): Element[] {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  return Array.from(doc.getElementsByTagName(name));
}
/**
 * Looks up by namespace, so callers pass the local name: 'name', not 'android:name'. A missing
 * element gives undefined, which fails the expectation instead of throwing.
 */
const attribute = (e: Element | undefined, name: string) => e?.getAttributeNS(ANDROID_NS, name);

function infoOf(xml: string): PlistObject {
  return plist.parse(xml) as PlistObject;
}

/**
 * An empty environment forces the fallback to config/development.json, even on a machine where the
 * WORDVANE_* release ids are set.
 */
const TEST_IDS = nativeSettings({});

describe('the committed Android project', () => {
  const manifest = read(ANDROID_MANIFEST);

  it('declares the permissions the reminders need', () => {
    const declared = elements(manifest, 'uses-permission').map((p) => attribute(p, 'name'));
    // arrayContaining ignores order and lets the manifest declare further permissions.
    expect(declared).toEqual(expect.arrayContaining([...ANDROID_PERMISSIONS]));
  });

  it('keeps the one activity in portrait, either way up', () => {
    const [activity] = elements(manifest, 'activity');
    expect(attribute(activity, 'screenOrientation')).toBe('sensorPortrait');
  });

  it("names the AdMob application id, Google's test id by default", () => {
    const admob = elements(manifest, 'meta-data').find(
      (m) => attribute(m, 'name') === ADMOB_APP_ID_KEY,
    );
    expect(attribute(admob, 'value')).toBe(TEST_IDS.admobAppIdAndroid);
    // The literal pins the default itself; the line before would still pass if the manifest and
    // the development config changed together.
    expect(TEST_IDS.admobAppIdAndroid).toBe('ca-app-pub-3940256099942544~3347511713');
  });

  it('keeps the database and preferences out of backups, as the SQLite plugin asks', () => {
    const [application] = elements(manifest, 'application');
    expect(attribute(application, 'allowBackup')).toBe('false');
    expect(attribute(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = read(ANDROID_EXTRACTION_RULES);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [part] = elements(rules, section);
      // domain has no android: prefix in the rules file, hence plain getAttribute. A missing
      // section becomes an empty list and fails below.
      const excluded = Array.from(part?.getElementsByTagName('exclude') ?? []).map((e) =>
        e.getAttribute('domain'),
      );
      expect(excluded).toEqual(expect.arrayContaining(['database', 'sharedpref']));
    }
  });

  it("has the reminders' status-bar icon app_icon in every density", () => {
    // The configured name has to match the file tools/icons/build.ts draws for each density,
    // app_icon.png.
    expect(capacitorConfig.plugins?.['LocalNotifications']?.['smallIcon']).toBe('app_icon');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(join(ROOT, `android/app/src/main/res/drawable-${density}/app_icon.png`)),
      ).toBe(true);
    }
  });
});

describe('the committed iOS project', () => {
  const info = infoOf(read(IOS_INFO_PLIST));

  it('allows portrait only, on iPhone and iPad', () => {
    // toEqual compares the whole list in order, so an added landscape entry fails here.
    expect(info['UISupportedInterfaceOrientations']).toEqual([...IOS_ORIENTATIONS]);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual([...IOS_ORIENTATIONS]);
  });

  it("names the AdMob application id and Google's ad network", () => {
    expect(info['GADApplicationIdentifier']).toBe('ca-app-pub-3940256099942544~1458002511');
    expect(info['SKAdNetworkItems']).toContainEqual({ SKAdNetworkIdentifier: GOOGLE_SKADNETWORK });
  });

  it('shows a reminder that arrives while the app is open', () => {
    expect(capacitorConfig.plugins?.['LocalNotifications']?.['presentationOptions']).toEqual(
      expect.arrayContaining(['banner', 'sound', 'badge']),
    );
  });

  it('keeps the SQLite file in the app library, unencrypted as on Android', () => {
    expect(capacitorConfig.plugins?.['CapacitorSQLite']).toMatchObject({
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
    });
  });
});

describe('configuring the projects again', () => {
  const release = { admobAppIdAndroid: 'ca-app-pub-1~1', admobAppIdIos: 'ca-app-pub-1~2' };

  it('changes nothing in a configured project', () => {
    // Compares the exact text, so the committed files must hold the test ids and already have the
    // layout that layOut and plist.build produce.
    expect(configureAndroidManifest(read(ANDROID_MANIFEST), TEST_IDS)).toBe(read(ANDROID_MANIFEST));
    expect(configureInfoPlist(read(IOS_INFO_PLIST), TEST_IDS)).toBe(read(IOS_INFO_PLIST));
  });

  it("replaces the test ids with a release's, without doubling an entry", () => {
    const manifest = configureAndroidManifest(read(ANDROID_MANIFEST), release);
    const admob = elements(manifest, 'meta-data').filter(
      (m) => attribute(m, 'name') === ADMOB_APP_ID_KEY,
    );
    expect(admob.map((m) => attribute(m, 'value'))).toEqual(['ca-app-pub-1~1']);
    const permissions = elements(manifest, 'uses-permission').map((p) => attribute(p, 'name'));
    // A set drops repeats: four entries with one doubled would give 3 against 4.
    expect(new Set(permissions).size).toBe(permissions.length);

    const info = infoOf(configureInfoPlist(read(IOS_INFO_PLIST), release));
    expect(info['GADApplicationIdentifier']).toBe('ca-app-pub-1~2');
    // The committed list holds Google's network alone, so a length of 2 would mean it was added
    // again.
    expect(info['SKAdNetworkItems']).toHaveLength(1);
  });

  it('takes the release ids from the environment', () => {
    expect(
      nativeSettings({
        WORDVANE_ADMOB_APP_ANDROID: 'ca-app-pub-9~1',
        WORDVANE_ADMOB_APP_IOS: 'ca-app-pub-9~2',
      }),
    ).toEqual({ admobAppIdAndroid: 'ca-app-pub-9~1', admobAppIdIos: 'ca-app-pub-9~2' });
  });
});
