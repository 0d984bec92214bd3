// The Android and iOS shells around the web build. `npm run native:sync` copies dist/ into both
// projects and writes the files generated from the build settings (see scripts/native-sync.ts).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.kelvadra',
  appName: 'Kelvadra Demo',
  webDir: 'dist',
  // The game draws its own loading state; the launch screen only covers the web view's first paint.
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
  android: {
    // The web build is served from the app's own https origin; nothing is fetched from outside.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
