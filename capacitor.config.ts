import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone apps: the built web app (dist/) inside Capacitor's Android and iOS shells.
 * `npm run native` builds, regenerates what is missing and syncs both projects.
 */
const config: CapacitorConfig = {
  appId: 'app.wordvane',
  appName: 'Wordvane',
  webDir: 'dist',
  // The page's origin inside the shells is https://localhost (Android) and capacitor://localhost
  // (iOS); the content server allows both by default.
  plugins: {
    SystemBars: {
      // The page draws under the status and navigation bars (edge to edge, as Android 15
      // enforces) and keeps clear of them with env(safe-area-inset-*); on web views older
      // than Chromium 140, whose env() values are wrong, the same insets come as
      // --safe-area-inset-* variables, which Ionic's stylesheet prefers.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    LocalNotifications: {
      // The status-bar icon: a white silhouette in res/drawable-*/app_icon.png.
      smallIcon: 'app_icon',
      iconColor: '#1565c0',
      // A reminder that arrives while the app is open is still shown, with its sound and badge.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    CapacitorSQLite: {
      // The per-app documents area that the platform keeps across updates.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
