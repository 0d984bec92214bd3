// The Android and iOS shells around the web build. `npm run native:sync` copies dist/ into both
// projects and writes the files generated from the build settings (see scripts/native-sync.ts).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.kelvadra',
  appName: 'Kelvadra Demo',
  webDir: 'dist',
  ios: {
    // The game lays itself out inside the safe area on its own.
    contentInset: 'never',
  },
};

export default config;
