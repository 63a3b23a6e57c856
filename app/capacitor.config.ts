import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.indhan.app',
  appName: 'Indhan',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The small icon is a white mask drawn by android_config.yaml; the colour is that of "basic_channel".
    LocalNotifications: { smallIcon: 'ic_stat_indhan', iconColor: '#9D50DD' },
  },
};

export default config;
