/*
 * Checks that the android/ and ios/ projects in the repository hold what the configure functions
 * of native_projects write, and that applying those functions again changes nothing. The tests
 * only read: they load files by repository path, turn XML, plist, Gradle or Swift text into plain
 * values, and compare these with the exported constants, package.json and the Capacitor config.
 * Several describe bodies read files while the tests are still being collected, so one missing
 * file there fails the whole run of this suite, not a single test. The plugin checks also read
 * node_modules, so the dependencies must be installed first.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist, { type PlistObject, type PlistValue } from 'plist';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import app from '../../package.json' with { type: 'json' };
import {
  ADMOB_APP_ID_KEY,
  ANDROID_EXTRACTION_RULES,
  ANDROID_GITIGNORE,
  ANDROID_IGNORED,
  ANDROID_MANIFEST,
  ANDROID_PERMISSIONS,
  appVersion,
  configureAndroidGitignore,
  configureAndroidManifest,
  configureInfoPlist,
  configureXcodeProject,
  GOOGLE_SKADNETWORK,
  IOS_INFO_PLIST,
  IOS_ORIENTATIONS,
  IOS_PRIVACY_MANIFEST,
  IOS_PROJECT,
  nativeSettings,
  OVERLAY,
  overlayFiles,
  renderOverlay,
} from './native_projects';

const ROOT = join(import.meta.dirname, '..', '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Takes a path from the repository root, so the result does not depend on the working directory; a
 * missing file throws.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * Finds elements at any depth, in document order, and gives an empty array when there are none.
 * Callers that take the first one with `const [x] =` then hold undefined.
 */
function elements(xml: string, name: string): Element[] {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  return Array.from(doc.getElementsByTagName(name));
}
/**
 * Looks the attribute up by namespace, so only android: attributes are found. An undefined element
 * gives undefined, which makes the assertion fail with a readable message instead of a TypeError.
 */
const attribute = (e: Element | undefined, name: string) => e?.getAttributeNS(ANDROID_NS, name);

function infoOf(xml: string): PlistObject {
  return plist.parse(xml) as PlistObject;
}

/**
 * The empty environment keeps WORDVANE_* variables set on the machine out of the comparison, so
 * these are the defaults from config/development.json.
 */
const TEST_IDS = nativeSettings({});

describe('the committed Android project', () => {
  const manifest = read(ANDROID_MANIFEST);

  it('declares the permissions the reminders need', () => {
    const declared = elements(manifest, 'uses-permission').map((p) => attribute(p, 'name'));
    // arrayContaining lets the manifest declare further permissions; only a missing one fails.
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
    // Two links: the manifest must match the default settings, and those defaults must be the
    // literal test id on the next line. A real id put into the development config would pass the
    // first check and fail the second.
    expect(attribute(admob, 'value')).toBe(TEST_IDS.admobAppIdAndroid);
    expect(TEST_IDS.admobAppIdAndroid).toBe('ca-app-pub-3940256099942544~3347511713');
  });

  it('keeps the database and preferences out of backups, as the SQLite plugin asks', () => {
    const [application] = elements(manifest, 'application');
    expect(attribute(application, 'allowBackup')).toBe('false');
    expect(attribute(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = read(ANDROID_EXTRACTION_RULES);
    // Android reads the rules for cloud backup and for device transfer separately, so an exclusion
    // in one section does not cover the other. A missing section yields an empty list and fails
    // too.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [part] = elements(rules, section);
      const excluded = Array.from(part?.getElementsByTagName('exclude') ?? []).map((e) =>
        e.getAttribute('domain'),
      );
      expect(excluded).toEqual(expect.arrayContaining(['database', 'sharedpref']));
    }
  });

  it("has the reminders' status-bar icon app_icon in every density", () => {
    // The config names the drawable without folder or extension; Android picks the density folder
    // at run time, so the name here and the files below must agree.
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

  it('allows portrait only', () => {
    // An exact comparison, order included: an added landscape entry fails.
    expect(info['UISupportedInterfaceOrientations']).toEqual([...IOS_ORIENTATIONS]);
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
  // The two ids differ from each other and from the test ids, so swapping the platforms would
  // show.
  const release = { admobAppIdAndroid: 'ca-app-pub-1~1', admobAppIdIos: 'ca-app-pub-1~2' };

  it('changes nothing in a configured project', () => {
    // Compared character by character, so indentation and line breaks count as well. The committed
    // files must therefore carry the test ids: a project configured with release ids fails here.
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
    // A Set drops duplicates, so equal sizes mean that no permission was declared twice.
    expect(new Set(permissions).size).toBe(permissions.length);

    const info = infoOf(configureInfoPlist(read(IOS_INFO_PLIST), release));
    expect(info['GADApplicationIdentifier']).toBe('ca-app-pub-1~2');
    // The committed plist already lists Google's network, so an entry added without looking would
    // make this 2.
    expect(info['SKAdNetworkItems']).toHaveLength(1);
  });

  it('adds the privacy manifest to a fresh Xcode project once, and changes nothing the second time', () => {
    const project = read(IOS_PROJECT);
    // Imitates a project without the manifest by dropping each line that names it. This works
    // because configureXcodeProject inserts its four entries (build file, file reference, group,
    // resources phase) as one line each, with the file name in all of them.
    const fresh = project
      .split('\n')
      .filter((line) => !line.includes('PrivacyInfo.xcprivacy'))
      .join('\n');
    // Guards the next check: had the filter removed nothing, the insertion would go untested.
    expect(fresh).not.toBe(project);
    // The result must equal the committed text, so the lines have to stand directly after the
    // anchors configureXcodeProject looks for, with its fixed object ids. Moving them by hand in
    // the project file breaks this.
    expect(configureXcodeProject(fresh)).toBe(project);
    expect(configureXcodeProject(project)).toBe(project);
  });

  it('adds the signing lines to android/.gitignore once', () => {
    const bare = 'build/\n';
    const once = configureAndroidGitignore(bare);
    expect(once.split('\n')).toEqual(expect.arrayContaining([...ANDROID_IGNORED]));
    expect(configureAndroidGitignore(once)).toBe(once);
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

/** The Capacitor plugins among package.json's dependencies, as Capacitor's tool finds them. */
function capacitorPlugins(): string[] {
  // Looks at dependencies only, not devDependencies, and sorts the names because they are compared
  // with the sorted output of matches.
  return Object.keys(app.dependencies)
    .filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { android?: unknown; ios?: unknown };
      };
      // One platform is enough to count as a plugin; a package without a capacitor block for
      // either is left out.
      return Boolean(manifest.capacitor?.android ?? manifest.capacitor?.ios);
    })
    .sort();
}

/**
 * Collects the first capture group of each match, sorted and with duplicates kept, so a doubled
 * entry fails an exact comparison. The pattern needs the g flag, or matchAll throws.
 */
const matches = (text: string, pattern: RegExp) =>
  Array.from(text.matchAll(pattern), (m) => m[1] ?? '').sort();

/** The name Capacitor gives a plugin's Gradle project: '@capacitor/app' → 'capacitor-app'. */
const gradleName = (plugin: string) => plugin.replace(/^@/, '').replace(/\//g, '-');

describe('the plugin lists npm run native generates', () => {
  const plugins = capacitorPlugins();

  it('finds the plugins the app uses', () => {
    // Also keeps the loops over plugins below from passing on an empty list.
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor/filesystem', '@capacitor/network']),
    );
  });

  it('names every plugin in package.json, and nothing else, in all three lists', () => {
    const settings = read('android/capacitor.settings.gradle');
    // Only paths ending in /android match. Both sides are sorted, so the order in the generated
    // file is free, but a missing, extra or doubled plugin fails.
    expect(matches(settings, /new File\('\.\.\/node_modules\/(.+)\/android'\)/g)).toEqual(plugins);
    const build = read('android/app/capacitor.build.gradle');
    expect(matches(build, /implementation project\(':(.+)'\)/g)).toEqual(
      plugins.map(gradleName).sort(),
    );
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    expect(matches(swift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+)"\)/g)).toEqual(plugins);
  });
});

describe('one Capacitor', () => {
  const all = { ...app.dependencies, ...app.devDependencies } as Record<string, string>;
  const core = all['@capacitor/core'] ?? '';
  // The text before the first dot: '8.1.0' gives '8'. A range such as '^8.1.0' would give '^8',
  // which can never match inside the pattern built from it below, so core has to be an exact
  // version.
  const major = core.split('.')[0];

  it('core, the tool and both platforms at one exact version', () => {
    for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
      // The second argument of expect labels the failure, since one test covers several packages.
      expect(all[name], name).toBe(core);
    }
  });

  it('every plugin built for that major', () => {
    for (const plugin of capacitorPlugins()) {
      expect(all[plugin]?.split('.')[0], plugin).toBe(major);
    }
  });

  it('one source of Capacitor in the Swift package graph, at the installed version', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    // Only packages fetched by url match; the plugins are listed by local path. The one-element
    // list thus means a single remote package.
    expect(matches(swift, /\.package\(url: "([^"]+)"/g)).toEqual([
      'https://github.com/ionic-team/capacitor-swift-pm.git',
    ]);
    expect(swift).toContain(`capacitor-swift-pm.git", exact: "${core}")`);
    for (const plugin of capacitorPlugins()) {
      const own = read(`node_modules/${plugin}/Package.swift`);
      // A plugin that pulled Capacitor from the main repository would link a second copy.
      expect(own, plugin).not.toContain('ionic-team/capacitor.git');
      // In Swift's package manager `from:` accepts versions up to the next major, so a plugin
      // asking for the same major can share the exact version the app pins.
      expect(own, plugin).toMatch(
        new RegExp(`capacitor-swift-pm\\.git", from: "${major}\\.\\d+\\.\\d+"`),
      );
    }
  });
  it("no plugin asks for a newer iOS than the app's package", () => {
    // Reads 15 from `platforms: [.iOS(.v15)]`. With no match the value becomes NaN, and a
    // comparison with NaN fails, so an unreadable package is not passed over.
    const platform = (text: string) => /platforms: \[\.iOS\(\.v(\d+)\)\]/.exec(text)?.[1];
    const ours = Number(platform(read('ios/App/CapApp-SPM/Package.swift')));
    for (const plugin of capacitorPlugins()) {
      const own = Number(platform(read(`node_modules/${plugin}/Package.swift`)));
      expect(own, plugin).toBeLessThanOrEqual(ours);
    }
  });
});

describe('the Android build set-up', () => {
  const variables = read('android/variables.gradle');
  // Gives the digits after `name = ` as a number, or NaN when the variable is absent.
  const number = (name: string) => Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);
  const appBuild = read('android/app/build.gradle');
  const rootBuild = read('android/build.gradle');

  it('takes min, compile and target SDK from variables.gradle only', () => {
    expect(number('minSdkVersion')).toBeGreaterThanOrEqual(24);
    // Android Gradle plugin 8.13 supports API levels up to 36.
    expect(number('compileSdkVersion')).toBe(36);
    // toBe would accept NaN for both sides, so this relies on the check above having pinned
    // compileSdkVersion to a real number.
    expect(number('targetSdkVersion')).toBe(number('compileSdkVersion'));
    expect(appBuild).toContain('compileSdk = rootProject.ext.compileSdkVersion');
    expect(appBuild).toContain('minSdkVersion rootProject.ext.minSdkVersion');
    expect(appBuild).toContain('targetSdkVersion rootProject.ext.targetSdkVersion');
  });

  it('puts one Kotlin plugin, at the version every Kotlin plugin module is told, on an AGP without built-in Kotlin', () => {
    const agp = /com\.android\.tools\.build:gradle:(\d+)\./.exec(rootBuild)?.[1];
    expect(Number(agp)).toBeLessThan(9);
    expect(variables).toMatch(/kotlin_version = '2\.2\.\d+'/);
    expect(rootBuild).toContain(
      'classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"',
    );
    // variables.gradle is read inside buildscript, before the class path needs kotlin_version.
    expect(rootBuild.indexOf('apply from: "variables.gradle"')).toBeLessThan(
      rootBuild.indexOf('kotlin-gradle-plugin'),
    );
    for (const plugin of capacitorPlugins()) {
      const gradle = read(`node_modules/${plugin}/android/build.gradle`);
      // Plugins that do not apply the Kotlin plugin with this line have no version to agree on.
      if (!gradle.includes("apply plugin: 'kotlin-android'")) continue;
      expect(gradle, plugin).toContain('rootProject.ext.kotlin_version');
    }
  });

  it('gives the adaptive icons a monochrome layer for themed icons', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const [layer] = elements(
        read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`),
        'monochrome',
      );
      // The themed icon reuses the foreground image; without a monochrome layer the value is
      // undefined and the check fails.
      expect(attribute(layer, 'drawable'), name).toBe('@mipmap/ic_launcher_foreground');
    }
  });

  it('draws edge to edge, with the insets handed to the page', () => {
    const activity = read('android/app/src/main/java/app/wordvane/MainActivity.java');
    // Only white space may stand between the two calls, which fixes their order.
    expect(activity).toMatch(/EdgeToEdge\.enable\(this\);\s*super\.onCreate/);
    // This and the next two checks follow one chain: the native side passes the insets on as CSS
    // values, viewport-fit=cover lets the page reach under the system bars, and the style sheet
    // uses the bottom inset to keep clear of them.
    expect(capacitorConfig.plugins?.['SystemBars']?.['insetsHandling']).toBe('css');
    expect(read('index.html')).toContain('viewport-fit=cover');
    expect(read('src/main.css')).toContain('var(--ion-safe-area-bottom');
  });

  it("carries package.json's version, on both platforms", () => {
    const { name, code } = appVersion();
    expect(name).toBe(app.version);
    // The line break ends the number: without it, `versionCode 100` would also be found in
    // `versionCode 1000`.
    expect(appBuild).toContain(`versionCode ${code}\n`);
    expect(appBuild).toContain(`versionName "${name}"`);
    const project = read(IOS_PROJECT);
    // The setting occurs twice in the project, and both places must carry the same version; a
    // third or a differing one fails.
    expect(matches(project, /MARKETING_VERSION = ([^;]+);/g)).toEqual([name, name]);
    expect(matches(project, /CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual([
      String(code),
      String(code),
    ]);
  });

  // The last row works out as 2 × 10000 + 13 × 100 + 7 = 21307.
  it.each([
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['2.13.7', 21307],
  ])('numbers version %s as build %i', (version, code) => {
    expect(appVersion(version).code).toBe(code);
  });

  // The first lacks a patch number and the second has a suffix, so neither fits major.minor.patch.
  // The third fits, but 1 × 10000 + 100 × 100 + 0 = 20000 is also the build number of 2.0.0, which
  // is why minor and patch stop at 99.
  it.each(['1.0', '1.2.3-beta.1', '1.100.0'])('refuses version %s', (version) => {
    expect(() => appVersion(version)).toThrow();
  });

  it('signs a release only with a key from outside the repository', () => {
    expect(appBuild).toContain("rootProject.file('keystore.properties')");
    expect(appBuild).toContain('System.getenv(variable)');
    // The signing config must be the first statement inside the condition, so it applies only when
    // a store file was found.
    expect(appBuild).toMatch(/if \(releaseStoreFile\) \{\s*signingConfig signingConfigs\.release/);
    const ignored = read(ANDROID_GITIGNORE).split('\n');
    expect(ignored).toEqual(expect.arrayContaining([...ANDROID_IGNORED]));
  });
});

describe('the iOS project as App Store review sees it', () => {
  const info = infoOf(read(IOS_INFO_PLIST));
  const project = read(IOS_PROJECT);
  const privacy = infoOf(read(IOS_PRIVACY_MANIFEST));

  it('ships the privacy manifest in the app target', () => {
    // Captures the 24-character id of the build file entry; when nothing matches, `?? []` leaves
    // buildFile undefined for the check below.
    const [, buildFile] =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;/.exec(
        project,
      ) ?? [];
    expect(buildFile).toBeDefined();
    // Takes the text from the phase's isa line to the first closing parenthesis, the end of its
    // files list. Xcode copies a file into the app only if its build file id is listed in such a
    // phase, so the entry found above is not enough alone.
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(project)?.[0] ?? '';
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('declares the required-reason APIs the app and its plugins call', () => {
    // Turns the list into an object keyed by API category, so the order of entries does not
    // matter, while an additional or missing category still fails.
    const reasons = Object.fromEntries(
      (privacy['NSPrivacyAccessedAPITypes'] as PlistObject[]).map((entry): [string, PlistValue] => [
        entry['NSPrivacyAccessedAPIType'] as string,
        entry['NSPrivacyAccessedAPITypeReasons'] ?? [],
      ]),
    );
    expect(reasons).toEqual({
      // Preferences keeps the settings in UserDefaults.
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      // Filesystem's stat and SQLite read the timestamps of files in the app's container.
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it("declares the data the ad SDK collects, and the account's, with tracking off", () => {
    expect(privacy['NSPrivacyTracking']).toBe(false);
    const collected = (privacy['NSPrivacyCollectedDataTypes'] as PlistObject[]).map(
      (entry) => entry['NSPrivacyCollectedDataType'],
    );
    // The short names get Apple's common prefix below, so 'DeviceID' becomes
    // 'NSPrivacyCollectedDataTypeDeviceID'. Further declared types are allowed.
    expect(collected).toEqual(
      expect.arrayContaining(
        [
          'CoarseLocation',
          'DeviceID',
          'AdvertisingData',
          'ProductInteraction',
          'PerformanceData',
          'CrashData',
          'EmailAddress',
          'PhoneNumber',
        ].map((type) => `NSPrivacyCollectedDataType${type}`),
      ),
    );
  });

  it('is an iPhone app, so no iPad multitasking rules apply', () => {
    expect(matches(project, /TARGETED_DEVICE_FAMILY = ([^;]+);/g)).toEqual(['1', '1']);
    // iOS prefers a key with the ~ipad suffix on an iPad; configureInfoPlist deletes this one on
    // each run.
    expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
  });

  it('asks for arm64, not armv7', () => {
    expect(info['UIRequiredDeviceCapabilities']).toEqual(['arm64']);
  });

  it('speaks Vietnamese first', () => {
    expect(info['CFBundleDevelopmentRegion']).toBe('vi');
    expect(info['CFBundleLocalizations']).toEqual(['vi']);
    expect(project).toContain('developmentRegion = vi;');
    // `[^)]*` keeps the search inside the region list, so a `vi,` elsewhere in the project does
    // not count.
    expect(/knownRegions = \([^)]*\bvi,/.test(project)).toBe(true);
  });
});

describe('the files the projects take whole', () => {
  it('are in the projects as npm run native writes them', () => {
    const files = overlayFiles();
    // Shows that the overlay was found and walked, so the loop below has something to compare.
    expect(files).toContain(IOS_PRIVACY_MANIFEST);
    for (const path of files) {
      // Rendering fills in the version from package.json, so after a version change the projects
      // must be configured again before this passes.
      const expected = renderOverlay(path, readFileSync(join(OVERLAY, path), 'utf8'));
      expect(read(path), path).toBe(expected);
    }
  });
});
