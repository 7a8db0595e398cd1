import Constants from 'expo-constants';

/** The `extra` block of the app's build configuration. */
export function buildExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}
