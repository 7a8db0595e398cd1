import {
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';
import { audioSession } from './audioSession';

/** The microphone recorder of one recording panel. */
export interface VoiceRecorder {
  /** asks for (or checks) the right to use the microphone */
  hasPermission(): Promise<boolean>;
  isEncoderSupported(): Promise<boolean>;
  /** begins a recording with the fixed voice-note settings */
  start(): Promise<void>;
  isRecording(): boolean;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** ends the recording; the recorded file's path, or null */
  stop(): Promise<string | null>;
  /** current input level in dBFS, or null when unknown */
  getAmplitude(): Promise<number | null>;
  /** ends whatever runs; a recording not stopped is dropped */
  release(): void;
}

/** AAC-LC in an .m4a file, 128 kbit/s, 44.1 kHz, stereo, with level metering. */
export const VOICE_NOTE_OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  isMeteringEnabled: true,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

/** How often a held pause checks that nothing resumed the recorder behind it. */
const PAUSE_CHECK_MS = 100;

/**
 * The recorder lives as long as the component that holds it.
 *
 * expo-audio resumes paused recorders on its own: every one on the app's
 * return to the foreground, and on iOS every one allowed to record when a
 * call, alarm or Siri interruption ends, with no event to say so. One the
 * student paused would then take in sound the student did not mean to send.
 * While the student's pause holds, the library is told to leave recorders
 * alone across the background (its background-recording flag: the recorder
 * is paused, so nothing records there), and the recorder is checked every
 * PAUSE_CHECK_MS and on each return to the foreground, and paused again.
 */
export function useVoiceRecorder(): VoiceRecorder {
  const recorder = useAudioRecorder(VOICE_NOTE_OPTIONS);
  const started = useRef(false);
  const pauseCheck = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && pauseCheck.current !== null && recorder.getStatus().isRecording) {
        recorder.pause();
      }
    });
    return () => {
      subscription.remove();
      if (pauseCheck.current !== null) clearInterval(pauseCheck.current);
      pauseCheck.current = null;
    };
  }, [recorder]);

  return useMemo<VoiceRecorder>(() => {
    const holdPause = () => {
      if (pauseCheck.current !== null) return;
      pauseCheck.current = setInterval(() => {
        try {
          if (recorder.getStatus().isRecording) recorder.pause();
        } catch {
          // a recorder already let go of records nothing
        }
      }, PAUSE_CHECK_MS);
    };
    const releasePause = () => {
      if (pauseCheck.current !== null) clearInterval(pauseCheck.current);
      pauseCheck.current = null;
    };
    return {
      async hasPermission() {
        return (await requestRecordingPermissionsAsync()).granted;
      },
      async isEncoderSupported() {
        // AAC-LC is part of both platforms' media stacks
        return true;
      },
      async start() {
        releasePause();
        await audioSession.forRecording();
        await recorder.prepareToRecordAsync();
        recorder.record();
        started.current = true;
      },
      isRecording() {
        return recorder.getStatus().isRecording;
      },
      async pause() {
        recorder.pause();
        holdPause();
        await audioSession.forRecording(true).catch(() => undefined);
      },
      async resume() {
        releasePause();
        // a recording runs in the foreground only, as before the pause
        await audioSession.forRecording().catch(() => undefined);
        recorder.record();
      },
      async stop() {
        started.current = false;
        releasePause();
        await recorder.stop();
        // playback goes back to the loudspeaker, heard with the silent switch on
        await audioSession.forPlayback().catch(() => undefined);
        return recorder.uri;
      },
      async getAmplitude() {
        return recorder.getStatus().metering ?? null;
      },
      release() {
        releasePause();
        if (!started.current) return;
        started.current = false;
        recorder
          .stop()
          .catch(() => undefined)
          .then(() => audioSession.forPlayback())
          .catch(() => undefined);
      },
    };
  }, [recorder]);
}
