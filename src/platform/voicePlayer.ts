import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useMemo } from 'react';
import { audioSession } from './audioSession';

/** A voice note streamed from its address. */
export interface VoicePlayer {
  playing: boolean;
  /** false until the audio can be played, and for a note that cannot be loaded */
  loaded: boolean;
  /** seconds */
  position: number;
  /** seconds; 0 while unknown */
  duration: number;
  /** plays from the start once the note has ended */
  toggle(): void;
  seekTo(seconds: number): void;
}

export function useVoicePlayer(url: string): VoicePlayer {
  const player = useAudioPlayer(url, { updateInterval: 250 });
  const status = useAudioPlayerStatus(player);
  return useMemo<VoicePlayer>(() => {
    const duration = Number.isFinite(status.duration) ? status.duration : 0;
    return {
      playing: status.playing,
      loaded: status.isLoaded,
      position: status.currentTime,
      duration,
      toggle() {
        if (player.playing) {
          player.pause();
          return;
        }
        const fromStart = duration > 0 && player.currentTime >= duration - 0.05;
        audioSession.whenPlayable(() => {
          try {
            if (fromStart) player.seekTo(0).catch(() => undefined);
            player.play();
          } catch {
            // the bubble closed while the session was being set: its player is gone
          }
        });
      },
      seekTo(seconds) {
        player.seekTo(seconds).catch(() => undefined);
      },
    };
  }, [player, status.playing, status.isLoaded, status.currentTime, status.duration]);
}
