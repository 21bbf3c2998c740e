import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells of the app, for the build settings in `env`: Android and iOS load the
 * production build from `www/browser`.
 */
export function capacitorConfig(env: Record<string, string | undefined>): CapacitorConfig {
  // A build against a plain-HTTP development server (the default settings) needs the Android web
  // view to allow it beside the app's own https://localhost; a release build, whose servers are
  // HTTPS (checked by `npm run build:release`), never does.
  const plainHttpServer = ['VELORINA_SERVER_BASE_URL', 'VELORINA_FEED_BASE_URL'].some(
    (name) => !(env[name] ?? '').startsWith('https://'),
  );
  return {
    // The id of the committed projects; a release under another id changes it in
    // android/app/build.gradle and in the Xcode project as well.
    appId: env['VELORINA_STORE_ID'] || 'mg.velorina.infos',
    appName: 'Velorina - Infos pratiques',
    webDir: 'www/browser',
    android: {
      allowMixedContent: plainHttpServer,
      // Android 15 draws apps under the system bars; keep the app's headers below the status bar.
      adjustMarginsForEdgeToEdge: 'auto',
    },
    plugins: {
      SplashScreen: {
        // The app hides the splash itself once its first screen is drawn.
        launchAutoHide: false,
        backgroundColor: '#0B7358',
        showSpinner: false,
      },
      StatusBar: {
        // The day palette at launch; the app switches it with the night palette.
        style: 'LIGHT',
        backgroundColor: '#F4F7F6',
        overlaysWebView: false,
      },
    },
  };
}

export default capacitorConfig(process.env);
