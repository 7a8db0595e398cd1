import {
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useMemo, useRef } from 'react';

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

/** The recorder lives as long as the component that holds it. */
export function useVoiceRecorder(): VoiceRecorder {
  const recorder = useAudioRecorder(VOICE_NOTE_OPTIONS);
  const started = useRef(false);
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
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        await recorder.prepareToRecordAsync();
        recorder.record();
        started.current = true;
      },
      isRecording() {
        return recorder.getStatus().isRecording;
      },
      async pause() {
        recorder.pause();
      },
      async resume() {
        recorder.record();
      },
      async stop() {
        started.current = false;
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
        recorder.stop().catch(() => undefined);
        setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
      },
    }),
    [recorder],
  );
}
