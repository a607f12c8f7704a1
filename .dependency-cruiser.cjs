// The import rules of the code base, checked by `npm test` (`npm run deps`): no cycles, and the
// layers kept apart. A rule names what may not be imported from where; `comment` says why.

// Only src/platform reaches Capacitor plugins and the SQLite engine; everything else goes
// through the interfaces there, so it runs in Node tests.
const DEVICE = '^node_modules/(@capacitor|@capacitor-community|@aparajita)/';
/**
 * Matched as a regular expression against the resolved path of an import, so the doubled backslash
 * leaves `\.`, a literal dot, and the closing slash keeps out a package whose name merely begins
 * with `sqlite-wasm`. Only `engine-only-in-platform` uses it, and that rule exempts
 * `src/platform/` and `bench/` alone: a test such as `src/model/box.test.ts` importing the engine
 * is an error, unlike in the rules that skip `.test.ts` files. With `tsPreCompilationDeps` on and
 * no `dependencyTypesNot` in the rule, an `import type` from the engine counts too. If the package
 * moves to another name, this pattern must follow, or the rule matches nothing and passes
 * silently.
 */
const ENGINE = '^node_modules/@sqlite\\.org/sqlite-wasm/';
// GPL-3.0 and server-only: it must never reach the app bundle.
const SERVER_ONLY = '^(node_modules/espeak-ng/|server/)';

/** The screens' framework: a controller is plain TypeScript and a Node test drives it. */
const UI = '^node_modules/(react|react-dom|@ionic|ionicons|swiper|recharts)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle ties modules together so that neither loads or tests alone.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'device-only-in-platform',
      severity: 'error',
      comment:
        'Use src/platform: one small interface per service, with a memory one for tests. ' +
        "The native shells' configuration is typed by Capacitor's command-line tool.",
      from: { pathNot: ['^src/platform/', '^capacitor\\.config\\.ts$'] },
      to: { path: DEVICE },
    },
    {
      name: 'engine-only-in-platform',
      severity: 'error',
      comment: 'Use src/platform. The store bench measures the record classes against the engine.',
      from: { pathNot: '^(src/platform|bench)/' },
      to: { path: ENGINE },
    },
    {
      name: 'app-without-server-code',
      severity: 'error',
      comment:
        "The app does not import server code; the client's own tests run against the real server.",
      from: { path: '^src/', pathNot: '^src/network/[^/]+\\.test\\.ts$' },
      to: { path: SERVER_ONLY },
    },
    {
      name: 'no-gpl-in-app',
      severity: 'error',
      comment: 'espeak-ng is GPL-3.0 and server-only.',
      from: { path: '^src/' },
      to: { path: '^node_modules/espeak-ng/' },
    },
    {
      name: 'controllers-without-ui',
      severity: 'error',
      comment:
        'A controller knows nothing of React or Ionic, and names the screens it opens through ' +
        'navigation/screen_args instead of importing them.',
      from: {
        path: '^src/(activity|navigation)/[^/]+\\.ts$',
        pathNot: [
          '\\.test\\.ts$',
          '^src/navigation/(ion_navigator|screens|use_controller|use_app_update)\\.ts$',
        ],
      },
      to: {
        path: [
          UI,
          '^src/(activity|widgets|dialog)/[^/]+\\.tsx$',
          '^src/navigation/(screens|ion_navigator|use_controller)\\.ts$',
        ],
      },
    },
    {
      name: 'react-only-in-the-screen-side-of-navigation',
      severity: 'error',
      comment: 'The screen map, routes, navigator and controller base stay React-free.',
      from: {
        path: '^src/navigation/(screen_args|navigator|routes|screen_controller|recording_navigator|test_support)\\.ts$',
      },
      to: { path: [UI, '^src/navigation/(screens|ion_navigator|use_controller)\\.ts$', '\\.tsx$'] },
    },
    {
      name: 'screens-only-from-the-screen-table',
      severity: 'error',
      comment: 'A screen is opened by name; only the screen table imports the screen components.',
      from: { path: '^src/', pathNot: ['^src/navigation/screens\\.ts$', '^src/activity/'] },
      to: { path: '^src/activity/[A-Z][^/]*\\.tsx$', pathNot: '\\.browser\\.test\\.tsx$' },
    },
    {
      name: 'lower-layers-stay-below',
      severity: 'error',
      comment:
        'The word store, queues and helpers serve the screens and never reach up to them: ' +
        'model, obj, util and network import nothing of the screens or the navigation.',
      from: { path: '^src/(model|obj|util|network|platform)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(activity|navigation|widgets|dialog)/' },
    },
    {
      name: 'widgets-below-the-screens',
      severity: 'error',
      comment:
        'Cards, charts and dialogs are drawn by the screens and never reach up to them; a type ' +
        'both share lives beside the widget.',
      from: { path: '^src/(widgets|dialog)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/activity/' },
    },
    {
      name: 'store-below-the-day',
      severity: 'error',
      comment:
        "The word store, helpers, network and platform know nothing of the day's state or the " +
        'statistics above them; the records tell their readers of changes instead.',
      from: { path: '^src/(model|util|network|platform|study)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/obj/' },
    },
    {
      name: 'controllers-get-their-data',
      severity: 'error',
      comment:
        'A controller is handed the word store, the toast, the sound, the day and the failure ' +
        'sink in ScreenDeps; it never calls a record class or Helper over the shared database ' +
        'and platform. Types of the records are fine.',
      from: {
        path: '^src/(activity|widgets)/[^/]+\\.ts$',
        pathNot: ['\\.test\\.ts$', 'test_support\\.ts$'],
      },
      to: {
        path: '^src/(model/(box|dictionary|history|database_helper)|util/(helper|media))\\.ts$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'views-get-plain-records',
      severity: 'error',
      comment:
        'A screen or card draws plain display records (deciphered text, paths, flags) that its ' +
        'controller made; it never holds a stored record or deciphers one.',
      from: { path: '^src/(activity|widgets|dialog)/[^/]+\\.tsx$', pathNot: '\\.test\\.tsx$' },
      to: { path: '^src/(model/(box|dictionary|history|database_helper)|util/cypher)\\.ts$' },
    },
    {
      name: 'study-core-is-pure',
      severity: 'error',
      comment:
        'The study core takes plain records and the day and returns the records to write: no ' +
        'clock, database, platform or screen, so its rules are read and tested in one place.',
      from: { path: '^src/study/', pathNot: '\\.test\\.ts$' },
      to: { pathNot: ['^src/study/', '^node_modules/date-fns/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^server/data/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
