import { DOMParser, XMLSerializer, type Document, type Element } from '@xmldom/xmldom';
import plist, { type PlistValue } from 'plist';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import defaults from '../../config/development.json' with { type: 'json' };
import app from '../../package.json' with { type: 'json' };

/**
 * What `npm run native` writes into the Android and iOS projects on top of Capacitor's
 * templates. Every step can run again on a configured project and changes nothing then, so the
 * committed projects and freshly generated ones end up the same.
 */

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_EXTRACTION_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
export const ANDROID_GITIGNORE = 'android/.gitignore';

/**
 * Files the projects take whole from tools/native/overlay/ (same paths), so a project that
 * Capacitor makes afresh ends up as the committed one: the Gradle set-up, the edge-to-edge
 * activity, the launcher icon with its monochrome layer and the iOS privacy manifest.
 */
export const OVERLAY = join(import.meta.dirname, 'overlay');

/** Every file of the overlay, as a path inside the repository. */
export function overlayFiles(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(OVERLAY, path));
    }
  };
  walk(OVERLAY);
  return found.sort();
}

export interface AppVersion {
  /** The store's version text: package.json's version. */
  name: string;
  /** The build number both stores want to grow: major × 10000 + minor × 100 + patch. */
  code: number;
}

export function appVersion(version: string = app.version): AppVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new Error(`version ${version}: minor and patch must stay below 100 for the build number`);
  }
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

/** An overlay file as it goes into the project: the Gradle file gets the version filled in. */
export function renderOverlay(path: string, text: string, version = appVersion()): string {
  return text
    .replaceAll('@VERSION_CODE@', String(version.code))
    .replaceAll('@VERSION_NAME@', version.name);
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const ADMOB_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/** Permissions the app itself declares: the reminders need to post and to fire on time. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  // Android 13 and later ask the learner before the first notification.
  'android.permission.POST_NOTIFICATIONS',
  // The daily reminder at its minute. A learner may refuse it (Android 14 asks); the
  // notification plugin then schedules an inexact alarm, which arrives within minutes.
  'android.permission.SCHEDULE_EXACT_ALARM',
] as const;

/** Portrait up and portrait upside down, never landscape. */
export const ANDROID_ORIENTATION = 'sensorPortrait';
export const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
] as const;

export const IOS_DEVELOPMENT_REGION = 'vi';
/** The web view shows every text itself, so the bundle lists the language it speaks. */
export const IOS_LOCALIZATIONS = ['vi'] as const;
export const IOS_DEVICE_CAPABILITIES = ['arm64'] as const;
/** 1 = iPhone. */
export const IOS_DEVICE_FAMILY = '1';

/** The SKAdNetwork identifier Google's SDK asks apps to list. */
export const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';

export interface NativeSettings {
  admobAppIdAndroid: string;
  admobAppIdIos: string;
}

type Env = Record<string, string | undefined>;

/** The AdMob application ids: a WORDVANE_* value for a release, Google's test ids otherwise. */
export function nativeSettings(env: Env = process.env): NativeSettings {
  const pick = (name: 'WORDVANE_ADMOB_APP_ANDROID' | 'WORDVANE_ADMOB_APP_IOS'): string =>
    env[name] || defaults[name];
  return {
    admobAppIdAndroid: pick('WORDVANE_ADMOB_APP_ANDROID'),
    admobAppIdIos: pick('WORDVANE_ADMOB_APP_IOS'),
  };
}

function element(doc: Document, name: string, attributes: Record<string, string>): Element {
  const made = doc.createElement(name);
  for (const [key, value] of Object.entries(attributes)) {
    made.setAttributeNS(ANDROID_NS, `android:${key}`, value);
  }
  return made;
}

function children(parent: Element, name: string): Element[] {
  return Array.from(parent.childNodes).filter(
    (node): node is Element => node.nodeType === node.ELEMENT_NODE && node.nodeName === name,
  );
}

function only(parent: Element, name: string): Element {
  const [found] = children(parent, name);
  if (!found) throw new Error(`AndroidManifest.xml has no <${name}>`);
  return found;
}

/** Puts `added` after the last element of its kind, or at the end, indented like its siblings. */
function append(parent: Element, added: Element, indent: string): void {
  const doc = parent.ownerDocument;
  if (!doc) throw new Error('element outside a document');
  const same = children(parent, added.nodeName);
  const last = same[same.length - 1];
  const anchor = last ? last.nextSibling : parent.lastChild;
  parent.insertBefore(doc.createTextNode(`\n${indent}`), anchor);
  parent.insertBefore(added, anchor);
}

export function configureAndroidManifest(xml: string, settings: NativeSettings): string {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  const manifest = doc.documentElement;
  if (!manifest || manifest.nodeName !== 'manifest') throw new Error('not an Android manifest');
  const application = only(manifest, 'application');
  const activity = only(application, 'activity');

  const declared = new Set(
    children(manifest, 'uses-permission').map((p) => p.getAttributeNS(ANDROID_NS, 'name')),
  );
  for (const permission of ANDROID_PERMISSIONS) {
    if (!declared.has(permission)) {
      append(manifest, element(doc, 'uses-permission', { name: permission }), '    ');
    }
  }

  activity.setAttributeNS(ANDROID_NS, 'android:screenOrientation', ANDROID_ORIENTATION);

  // The SQLite plugin's advice: no cloud backup or device transfer of the database and the
  // preferences. The secure store's key stays in the device's keystore, so restored encrypted
  // preferences could not be read anyway.
  application.setAttributeNS(ANDROID_NS, 'android:allowBackup', 'false');
  application.setAttributeNS(ANDROID_NS, 'android:fullBackupContent', 'false');
  application.setAttributeNS(
    ANDROID_NS,
    'android:dataExtractionRules',
    '@xml/data_extraction_rules',
  );

  // Google's ads SDK stops the app at start when the application id is missing.
  const admob = children(application, 'meta-data').find(
    (m) => m.getAttributeNS(ANDROID_NS, 'name') === ADMOB_APP_ID_KEY,
  );
  if (admob) {
    admob.setAttributeNS(ANDROID_NS, 'android:value', settings.admobAppIdAndroid);
  } else {
    append(
      application,
      element(doc, 'meta-data', { name: ADMOB_APP_ID_KEY, value: settings.admobAppIdAndroid }),
      '        ',
    );
  }
  return layOut(new XMLSerializer().serializeToString(doc));
}

/** One attribute a line, as Android Studio lays a manifest out; the serializer puts all on one. */
function layOut(xml: string): string {
  const tags = /^( *)<([\w-]+) ([^<>]*?)(\/?)>$/gm;
  const laid = xml.replace(tags, (tag, indent: string, name: string, rest: string, end: string) => {
    const attributes = rest.match(/[\w:.-]+="[^"]*"/g) ?? [];
    if (attributes.length < 2) return tag;
    const inner = `\n${indent}    `;
    return `${indent}<${name}${inner}${attributes.join(inner)}${end === '/' ? ' />' : '>'}`;
  });
  return laid.endsWith('\n') ? laid : `${laid}\n`;
}

export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="root" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="root" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </device-transfer>
</data-extraction-rules>
`;

type Dict = Record<string, PlistValue>;

function isDict(value: PlistValue | undefined): value is Dict {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !Buffer.isBuffer(value)
  );
}

export function configureInfoPlist(xml: string, settings: NativeSettings): string {
  const parsed: PlistValue = plist.parse(xml);
  if (!isDict(parsed)) throw new Error('Info.plist is not a dictionary');
  const items: PlistValue | undefined = parsed['SKAdNetworkItems'];
  // Array.isArray narrows to any[]; the entries are plist values all the same.
  const networks: PlistValue[] = Array.isArray(items)
    ? (items as readonly PlistValue[]).slice()
    : [];
  const listed = networks.some(
    (item) => isDict(item) && item['SKAdNetworkIdentifier'] === GOOGLE_SKADNETWORK,
  );
  if (!listed) networks.push({ SKAdNetworkIdentifier: GOOGLE_SKADNETWORK });
  // The app is for phones only (the project builds for iPhone alone; an iPad runs it as an
  // iPhone app), so there are no iPad orientations to list.
  const kept: Dict = { ...parsed };
  delete kept['UISupportedInterfaceOrientations~ipad'];
  const info: Dict = {
    ...kept,
    // The learners read Vietnamese: system texts inside the app (share sheet, alerts) follow.
    CFBundleDevelopmentRegion: IOS_DEVELOPMENT_REGION,
    CFBundleLocalizations: [...IOS_LOCALIZATIONS],
    UIRequiredDeviceCapabilities: [...IOS_DEVICE_CAPABILITIES],
    UISupportedInterfaceOrientations: [...IOS_ORIENTATIONS],
    // Google's ads SDK stops the app at start when the application id is missing.
    GADApplicationIdentifier: settings.admobAppIdIos,
    SKAdNetworkItems: networks,
  };
  return plist.build(info, { indent: '\t', offset: -1 }) + '\n';
}

// Fixed object ids for the privacy manifest's entries in the Xcode project.
const PRIVACY_FILE_ID = 'A11CE0DE2F10000000000001';
const PRIVACY_BUILD_ID = 'A11CE0DE2F10000000000002';

function insertAfter(text: string, anchor: RegExp, line: string, what: string): string {
  const found = anchor.exec(text);
  if (!found) throw new Error(`project.pbxproj: no ${what} to add the privacy manifest to`);
  const end = found.index + found[0].length;
  return `${text.slice(0, end)}\n${line}${text.slice(end)}`;
}

/**
 * The Xcode project: the privacy manifest in the app target's resources, iPhone only, the
 * version from package.json and Vietnamese among the project's regions.
 */
export function configureXcodeProject(text: string, version = appVersion()): string {
  let out = text
    .replace(/TARGETED_DEVICE_FAMILY = [^;]+;/g, `TARGETED_DEVICE_FAMILY = ${IOS_DEVICE_FAMILY};`)
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version.name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${version.code};`)
    .replace(/developmentRegion = [^;]+;/, `developmentRegion = ${IOS_DEVELOPMENT_REGION};`);
  out = out.replace(/knownRegions = \(\n([\s\S]*?)\n(\t+)\);/, (whole, regions: string, indent) => {
    if (/^\s*vi,$/m.test(regions)) return whole;
    return `knownRegions = (\n${regions}\n${indent}\tvi,\n${indent});`;
  });
  if (!out.includes(`${PRIVACY_FILE_ID} /* PrivacyInfo.xcprivacy */`)) {
    out = insertAfter(
      out,
      /\/\* Begin PBXBuildFile section \*\//,
      `\t\t${PRIVACY_BUILD_ID} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_ID} /* PrivacyInfo.xcprivacy */; };`,
      'build file section',
    );
    out = insertAfter(
      out,
      /\/\* Begin PBXFileReference section \*\//,
      `\t\t${PRIVACY_FILE_ID} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };`,
      'file reference section',
    );
    out = insertAfter(
      out,
      /\t+[0-9A-F]{24} \/\* Info\.plist \*\/,/,
      `\t\t\t\t${PRIVACY_FILE_ID} /* PrivacyInfo.xcprivacy */,`,
      'App group',
    );
    out = insertAfter(
      out,
      /isa = PBXResourcesBuildPhase;[^(]*files = \(/,
      `\t\t\t\t${PRIVACY_BUILD_ID} /* PrivacyInfo.xcprivacy in Resources */,`,
      'resources build phase',
    );
  }
  return out;
}

/** Lines android/.gitignore must have: the release key and its passwords stay off the repository. */
export const ANDROID_IGNORED = ['keystore.properties', '*.jks', '*.keystore'] as const;

export function configureAndroidGitignore(text: string): string {
  const lines = new Set(text.split('\n').map((line) => line.trim()));
  const missing = ANDROID_IGNORED.filter((entry) => !lines.has(entry));
  if (missing.length === 0) return text;
  const body = text.endsWith('\n') ? text : `${text}\n`;
  return `${body}\n# Release signing (app/build.gradle reads these; never commit them)\n${missing.join('\n')}\n`;
}

function rewrite(path: string, change: (text: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

/** Applies everything above to the projects under `root`. */
export function configureNativeProjects(root: string, settings = nativeSettings()): void {
  rewrite(join(root, ANDROID_MANIFEST), (xml) => configureAndroidManifest(xml, settings));
  const rules = join(root, ANDROID_EXTRACTION_RULES);
  mkdirSync(dirname(rules), { recursive: true });
  writeFileSync(rules, DATA_EXTRACTION_RULES);
  rewrite(join(root, IOS_INFO_PLIST), (xml) => configureInfoPlist(xml, settings));
  for (const path of overlayFiles()) {
    const target = join(root, path);
    const text = renderOverlay(path, readFileSync(join(OVERLAY, path), 'utf8'));
    mkdirSync(dirname(target), { recursive: true });
    if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
  }
  rewrite(join(root, IOS_PROJECT), (text) => configureXcodeProject(text));
  rewrite(join(root, ANDROID_GITIGNORE), configureAndroidGitignore);
}
