// Types of releaseSettings.js (plain CommonJS, read by the Expo config).

/** The push API keys and app ids the Firebase SDKs would refuse, by setting name. */
export declare function malformedPushSettings(env: Record<string, string | undefined>): string[];

/** Why a store or testers' build cannot be made with these settings; null when it can. */
export declare function releaseRefusal(
  env: Record<string, string | undefined>,
  profile: string,
): string | null;
