/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

// The native projects' own settings (manifest, deep-link hosts, signing) live in android/ and ios/;
// docs/RELEASE.md says what to change where. `npm run check:android` checks both against this file.
const config: CapacitorConfig = {
  appId: 'com.mirvex.news',
  appName: 'میروکس نیوز',
  webDir: 'dist',
  // Pinch zoom for readers who need it: without this the Android WebView turns its zoom off
  // (Bridge.initWebView) whatever the page's viewport allows.
  zoomEnabled: true,
  server: {
    // The bundle is served from https://localhost inside the WebView: a secure context. Every
    // other host is opened outside the app, so there is deliberately no allowNavigation here.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    // webContentsDebuggingEnabled stays unset: Capacitor then turns it on for debuggable builds
    // only. Setting it here would turn it on in release builds as well.
  },
  plugins: {
    SplashScreen: {
      // The launch screen stays until the app's own splash screen has drawn its picture
      // (src/platform/launchScreen.ts hides it), so no blank frame shows between the two.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
    },
    // Every request on a phone calls CapacitorHttp.request directly (src/platform/http.ts,
    // download.ts): native, so the WebView's cross-origin rules never apply. That works whatever
    // `enabled` says; it only decides whether fetch/XHR are patched too, which nothing here needs.
    CapacitorHttp: {
      enabled: false,
    },
    CapacitorSQLite: {
      // Favourites hold nothing secret. Encryption would keep a Keystore-bound key file in the
      // app's preferences, which breaks the plugin after a backup is restored on another phone.
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
      iconColor: '#162634',
      // iOS: the app's own notifications show while it is in the foreground.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    FirebaseMessaging: {
      // iOS: a push that arrives in the foreground is shown by the app as a local notification,
      // so the system must not show it a second time.
      presentationOptions: [],
    },
  },
  experimental: {
    ios: {
      spm: {
        // The plugin's folder name ("messaging") collides with a Firebase package otherwise.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
};

export default config;
