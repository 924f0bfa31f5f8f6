// Capacitor packaging settings for the Android and iOS shells (native projects are generated with
// `npx cap add android|ios`, which needs Node 22; they are not part of this repository).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'com.ravlo.flow',
  appName: 'Ravlo流量',
  webDir: 'dist',
  plugins: {
    StatusBar: { style: 'LIGHT', overlaysWebView: true },
  },
};

export default config;
