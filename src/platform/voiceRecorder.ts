import {
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';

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

const RECORDING_MODE = { allowsRecording: true, playsInSilentMode: true } as const;

/**
 * The recorder lives as long as the component that holds it.
 *
 * expo-audio pauses a recorder when the app leaves the foreground and, on
 * return, resumes every paused recorder, one the student paused included, so
 * the note would take in sound the student did not mean to send. While the
 * student's pause holds, the library is told to leave recorders alone across
 * the background (its background-recording flag: the recorder is paused, so
 * nothing records there), and a resume that still happens is undone at once.
 */
export function useVoiceRecorder(): VoiceRecorder {
  const recorder = useAudioRecorder(VOICE_NOTE_OPTIONS);
  const started = useRef(false);
  const pausedByStudent = useRef(false);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && pausedByStudent.current && recorder.getStatus().isRecording) {
        recorder.pause();
      }
    });
    return () => subscription.remove();
  }, [recorder]);

  return useMemo<VoiceRecorder>(
    () => ({
      async hasPermission() {
        return (await requestRecordingPermissionsAsync()).granted;
      },
      async isEncoderSupported() {
        // AAC-LC is part of both platforms' media stacks
        return true;
      },
      async start() {
        pausedByStudent.current = false;
        await setAudioModeAsync(RECORDING_MODE);
        await recorder.prepareToRecordAsync();
        recorder.record();
        started.current = true;
      },
      isRecording() {
        return recorder.getStatus().isRecording;
      },
      async pause() {
        recorder.pause();
        pausedByStudent.current = true;
        await setAudioModeAsync({ ...RECORDING_MODE, allowsBackgroundRecording: true }).catch(
          () => undefined,
        );
      },
      async resume() {
        pausedByStudent.current = false;
        // a recording runs in the foreground only, as before the pause
        await setAudioModeAsync(RECORDING_MODE).catch(() => undefined);
        recorder.record();
      },
      async stop() {
        started.current = false;
        pausedByStudent.current = false;
        await recorder.stop();
        // playback goes back to the loudspeaker
        await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
        return recorder.uri;
      },
      async getAmplitude() {
        return recorder.getStatus().metering ?? null;
      },
      release() {
        if (!started.current) return;
        started.current = false;
        pausedByStudent.current = false;
        recorder.stop().catch(() => undefined);
        setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
      },
    }),
    [recorder],
  );
}
