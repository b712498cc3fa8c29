// The native shell's settings, read by the Capacitor tool (npm run native:sync) when it writes
// them into android/ and ios/. The tool runs from native/tools on a newer Node than the app needs,
// so its config type cannot be imported where the app is type-checked: the shape below is the
// part of it this app sets, and the sync checks it against the tool's own type first
// (native/config-type.ts).

/** The colour of the page header (the toolkit's primary colour in src/theme.css). */
export const HEADER_COLOUR = '#1e56d9';

interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https'; cleartext: false };
  android: { allowMixedContent: false };
  plugins: {
    StatusBar: { overlaysWebView: boolean; style: 'DARK' | 'LIGHT'; backgroundColor: string };
    SystemBars: { style: 'DARK' | 'LIGHT'; insetsHandling: 'css' | 'native' };
    Keyboard: { resize: 'native' | 'body' | 'ionic' | 'none' };
    CapacitorHttp: { enabled: boolean };
  };
}

const config: NativeShellConfig = {
  appId: 'com.mirelo.app',
  appName: 'Mirelo',
  webDir: 'dist',
  // The page is served from https://localhost on Android; iOS keeps its own capacitor:// scheme
  // (WKWebView refuses to hand http or https to an app). Neither allows plain-http traffic.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // The status bar takes the header's colour with light text: iOS and Android up to 14 paint
    // it; Android 15 and newer draw the page under it, where the header's own colour shows.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: HEADER_COLOUR },
    SystemBars: { style: 'DARK', insetsHandling: 'css' },
    // The web view shrinks above the keyboard, so the focused field of the login and
    // registration forms scrolls into the part that stays visible: on iOS by the keyboard
    // plugin's native resize, on Android by the system bars' inset handling, which pads the
    // web view by the keyboard's height (the activity's soft-input mode is adjustResize).
    Keyboard: { resize: 'native' },
    // The passageway goes through the platform's own HTTP: the page's origin (https://localhost,
    // capacitor://localhost) is not the service's, and an operator's service need not send
    // cross-origin headers for the app. The request stays as it is (see src/gateway/early.ts).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
