import { useEffect, useMemo, useRef, useState } from 'react';
import type { VoicePlayer } from './voicePlayer';

export type { VoicePlayer } from './voicePlayer';

interface Status {
  /** the note these values are of */
  url: string;
  playing: boolean;
  loaded: boolean;
  position: number;
  duration: number;
}

const idle = (url: string): Status => ({
  url,
  playing: false,
  loaded: false,
  position: 0,
  duration: 0,
});

/**
 * The page's own audio element: the browser streams the note and says where
 * it is, so the player library's web layer is not needed here.
 */
export function useVoicePlayer(url: string): VoicePlayer {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [stored, setStatus] = useState<Status>(() => idle(url));
  // values of an earlier note never show for a new one
  const status = stored.url === url ? stored : idle(url);

  useEffect(() => {
    const el = new Audio();
    el.preload = 'metadata';
    audio.current = el;
    const read = () => {
      const duration = Number.isFinite(el.duration) ? el.duration : 0;
      setStatus((s) => ({
        ...(s.url === url ? s : idle(url)),
        playing: !el.paused && !el.ended,
        position: el.currentTime,
        duration,
      }));
    };
    const loaded = () => {
      setStatus((s) => ({ ...(s.url === url ? s : idle(url)), loaded: true }));
      read();
    };
    const failed = () => setStatus(idle(url));
    const events: [string, () => void][] = [
      ['loadedmetadata', loaded],
      ['canplay', loaded],
      ['durationchange', read],
      ['timeupdate', read],
      ['play', read],
      ['playing', read],
      ['pause', read],
      ['ended', read],
      ['seeked', read],
      ['error', failed],
    ];
    for (const [name, fn] of events) el.addEventListener(name, fn);
    el.src = url;
    return () => {
      for (const [name, fn] of events) el.removeEventListener(name, fn);
      el.pause();
      el.removeAttribute('src');
      el.load();
      if (audio.current === el) audio.current = null;
    };
  }, [url]);

  return useMemo<VoicePlayer>(
    () => ({
      playing: status.playing,
      loaded: status.loaded,
      position: status.position,
      duration: status.duration,
      toggle() {
        const el = audio.current;
        if (!el) return;
        if (!el.paused && !el.ended) {
          el.pause();
          return;
        }
        if (status.duration > 0 && el.currentTime >= status.duration - 0.05) el.currentTime = 0;
        // a refused play (no gesture, a broken note) leaves the button as it was
        el.play().catch(() => undefined);
      },
      seekTo(seconds) {
        const el = audio.current;
        if (el && Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds);
      },
    }),
    [status],
  );
}
