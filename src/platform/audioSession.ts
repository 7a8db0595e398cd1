import { setAudioModeAsync } from 'expo-audio';

// Without playsInSilentMode iOS falls back to its "ambient" session, which the
// ring switch silences: a voice note would play without a sound.
const RECORDING = { allowsRecording: true, playsInSilentMode: true } as const;
const PLAYBACK = { allowsRecording: false, playsInSilentMode: true } as const;

/**
 * What the session is set for. A note played while one is recorded keeps
 * the recording session: leaving it would make iOS stop the recording.
 * 'unknown' at start, and after a change that may have failed.
 */
let setFor: 'unknown' | 'recording' | 'playback' = 'unknown';

/** The app's one audio session: recording voice notes, or playing them. */
export const audioSession = {
  /**
   * Opens the microphone. `keepPausedInBackground` tells the library to leave
   * recorders alone across the background (it resumes paused ones on return).
   */
  async forRecording(keepPausedInBackground = false): Promise<void> {
    setFor = 'recording';
    await setAudioModeAsync({ ...RECORDING, allowsBackgroundRecording: keepPausedInBackground });
  },
  /** After a recording: closes the microphone, playback to the loudspeaker, silent switch or not. */
  async forPlayback(): Promise<void> {
    setFor = 'unknown';
    await setAudioModeAsync(PLAYBACK);
    setFor = 'playback';
  },
  /** Runs `play` in a session that sounds in silent mode, setting one first where none is known. */
  whenPlayable(play: () => void): void {
    if (setFor !== 'unknown') {
      play();
      return;
    }
    audioSession
      .forPlayback()
      .catch(() => undefined)
      .then(play);
  },
};
