import { Linking } from 'react-native';

export const urlLauncher = {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  open(url: string): Promise<void> {
    return Linking.openURL(url);
  },
  /** The app's own page in the system settings (its permissions). */
  openSettings(): Promise<void> {
    return Linking.openSettings();
  },
};
