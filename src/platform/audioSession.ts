import { setAudioModeAsync } from 'expo-audio';

// Without playsInSilentMode iOS falls back to its "ambient" session, which the
// ring switch silences: a voice note would play without a sound.
const RECORDING = { allowsRecording: true, playsInSilentMode: true } as const;
const PLAYBACK = { allowsRecording: false, playsInSilentMode: true } as const;

/** Whether the session is known to be set for playback since the last recording. */
let playbackSet = false;

/** The app's one audio session: recording voice notes, or playing them. */
export const audioSession = {
  /**
   * Opens the microphone. `keepPausedInBackground` tells the library to leave
   * recorders alone across the background (it resumes paused ones on return).
   */
  async forRecording(keepPausedInBackground = false): Promise<void> {
    playbackSet = false;
    await setAudioModeAsync({ ...RECORDING, allowsBackgroundRecording: keepPausedInBackground });
  },
  /** Closes the microphone and sends playback to the loudspeaker, silent switch or not. */
  async forPlayback(): Promise<void> {
    await setAudioModeAsync(PLAYBACK);
    playbackSet = true;
  },
  /** Runs `play` in a playback session: at once when one is set, else once it is (or failed to be). */
  whenPlayable(play: () => void): void {
    if (playbackSet) {
      play();
      return;
    }
    audioSession
      .forPlayback()
      .catch(() => undefined)
      .then(play);
  },
};
