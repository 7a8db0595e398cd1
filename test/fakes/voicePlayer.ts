/*
 * Plays no sound: it keeps play state and position per component, while addresses and toggles go
 * to a shared record. Position moves only through seekTo, never with time.
 */
import { useMemo, useState } from 'react';
import type { VoicePlayer } from '@/platform/voicePlayer';

/** Addresses the bubbles asked to play, and the duration every note reports. */
export const state = {
  urls: [] as string[],
  toggles: [] as string[],
  duration: 65,
};

export function useVoicePlayer(url: string): VoicePlayer {
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  // This runs on each render, so the check keeps an address from being listed twice.
  if (!state.urls.includes(url)) state.urls.push(url);
  return useMemo(
    () => ({
      playing,
      loaded: true,
      position,
      duration: state.duration,
      toggle() {
        state.toggles.push(url);
        setPlaying((p) => !p);
      },
      seekTo(seconds: number) {
        setPosition(seconds);
      },
    }),
    [playing, position, url],
  );
}

export function reset(): void {
  state.urls = [];
  state.toggles = [];
  state.duration = 65;
}
