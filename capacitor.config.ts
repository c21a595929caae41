// Native projects (Android, iOS) wrap the web app built into www/. See the README for adding them.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  zoomEnabled?: boolean;
  plugins?: Record<string, Record<string, unknown>>;
  cordova?: { preferences?: Record<string, string> };
}

const config: NativeShellConfig = {
  appId: process.env['NATIVE_APP_ID'] ?? 'br.com.belvanta.quorla189',
  appName: process.env['NATIVE_APP_NAME'] ?? 'Quorla',
  webDir: 'www',
  // The browser build lets a member pinch-zoom the page; the phone apps do not (Capacitor's default, said
  // here on purpose): a zoomed web view fights the edge swipe, the slides and the long press (README, Phones).
  zoomEnabled: false,
  plugins: {
    // The app hides the launch screen itself, once the main screen has its tabs.
    SplashScreen: { launchAutoHide: false },
  },
  cordova: {
    // Android's task-switcher header until the congregation's colour arrives: the splash's own blue.
    preferences: { HeaderColor: '#0077b5' },
  },
};

export default config;
