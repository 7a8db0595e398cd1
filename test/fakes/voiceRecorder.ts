/*
 * Imitates a voice recorder with one shared object whose answers come from the state and whose
 * calls are logged there in order. Because each hook call returns that same object, its identity
 * is stable across renders and components.
 */
import type { VoiceRecorder } from '@/platform/voiceRecorder';

/** How the fake microphone behaves, and what was asked of it. */
export const state = {
  permission: true,
  startError: null as Error | null,
  /** what stop yields */
  stopPath: '/tmp/recordings/voice_1.m4a' as string | null,
  amplitude: -30,
  recording: false,
  calls: [] as string[],
};

const fake: VoiceRecorder = {
  async hasPermission() {
    state.calls.push('hasPermission');
    return state.permission;
  },
  async isEncoderSupported() {
    state.calls.push('isEncoderSupported');
    return true;
  },
  async start() {
    state.calls.push('start');
    // A start that fails is still logged, but recording stays false.
    if (state.startError) throw state.startError;
    state.recording = true;
  },
  isRecording() {
    return state.recording;
  },
  async pause() {
    state.calls.push('pause');
    // While paused, isRecording answers false, just as after a stop.
    state.recording = false;
  },
  async resume() {
    state.calls.push('resume');
    state.recording = true;
  },
  async stop() {
    state.calls.push('stop');
    state.recording = false;
    // Yields the configured path whether or not start was called; a test sets null to act out a
    // recording without a file.
    return state.stopPath;
  },
  async getAmplitude() {
    // Not logged, so repeated level readings do not fill up calls.
    return state.amplitude;
  },
  release() {
    state.calls.push('release');
    state.recording = false;
  },
};

export function useVoiceRecorder(): VoiceRecorder {
  return fake;
}

export function reset(): void {
  state.permission = true;
  state.startError = null;
  state.stopPath = '/tmp/recordings/voice_1.m4a';
  state.amplitude = -30;
  state.recording = false;
  state.calls = [];
}
