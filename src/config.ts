import { buildExtra } from '@/platform/buildConfig';
import { settingsFromEnv, type Settings } from './settings';

function load(): Settings {
  const fromBuild = buildExtra().settings;
  const defaults = settingsFromEnv({});
  if (!fromBuild || typeof fromBuild !== 'object') return defaults;
  const s = fromBuild as Partial<Settings>;
  return {
    ...defaults,
    ...s,
    push: {
      android: { ...defaults.push.android, ...s.push?.android },
      ios: { ...defaults.push.ios, ...s.push?.ios },
    },
  };
}

/** The build settings of this app (site origin, player prefix, support number, push options...). */
export const config: Settings = load();
