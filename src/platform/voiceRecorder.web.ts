/*
 * Records a voice note from the browser's microphone and hands it on as a kept file. Starting
 * opens the stream, the recorder and a level meter and puts them into one session ref, which the
 * other operations read; with no session they do nothing or answer null or false. Stopping builds
 * the file from the collected chunks, while releasing drops them. Both clear the ref and close the
 * microphone.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { VoiceRecorder } from './voiceRecorder';
import { keepFile } from './webFiles';

export type { VoiceRecorder } from './voiceRecorder';

/** AAC in MP4 where the browser can make it, else its own Opus in WebM. */
function mimeType(): string {
  // The first supported type wins, so MP4 comes before WebM. An empty result leaves the choice to
  // the recorder itself.
  for (const t of ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus']) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t)) return t;
  }
  return '';
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  analyser: AnalyserNode | null;
  audio: AudioContext | null;
}

function end(s: Session): void {
  // Without stopping the tracks the browser keeps the microphone open after the recording.
  s.stream.getTracks().forEach((t) => t.stop());
  s.audio?.close().catch(() => undefined);
}

/** The browser's MediaRecorder behind the same operations as on the phone. */
export function useVoiceRecorder(): VoiceRecorder {
  const session = useRef<Session | null>(null);
  const recorder = useMemo<VoiceRecorder>(
    () => ({
      async hasPermission() {
        if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
          return false;
        try {
          const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
          // The probe only asks for the permission; its stream is closed at once and `start` opens
          // its own.
          probe.getTracks().forEach((t) => t.stop());
          return true;
        } catch {
          return false;
        }
      },
      async isEncoderSupported() {
        return mimeType().startsWith('audio/mp4');
      },
      async start() {
        const stream = await navigator.mediaDevices.getUserMedia({
          audio: { channelCount: 2, sampleRate: 44100 },
        });
        const type = mimeType();
        const rec = new MediaRecorder(stream, {
          ...(type ? { mimeType: type } : {}),
          audioBitsPerSecond: 128000,
        });
        const chunks: Blob[] = [];
        rec.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        };
        let audio: AudioContext | null = null;
        let analyser: AnalyserNode | null = null;
        // The level meter is optional: if it cannot be built, recording goes on and `getAmplitude`
        // answers null.
        try {
          audio = new AudioContext();
          analyser = audio.createAnalyser();
          audio.createMediaStreamSource(stream).connect(analyser);
        } catch {
          analyser = null;
        }
        // Data is handed over about every 250 ms, so chunks gather while recording.
        rec.start(250);
        session.current = { stream, recorder: rec, chunks, analyser, audio };
      },
      isRecording() {
        return session.current?.recorder.state === 'recording';
      },
      async pause() {
        session.current?.recorder.pause();
      },
      async resume() {
        session.current?.recorder.resume();
      },
      async stop() {
        const s = session.current;
        if (!s) return null;
        session.current = null;
        // The handler is set before `stop()` is called. The last chunk arrives before the stop
        // event, so `chunks` is complete after the wait.
        const done = new Promise<void>((resolve) => {
          s.recorder.onstop = () => resolve();
        });
        s.recorder.stop();
        await done;
        end(s);
        const type = s.recorder.mimeType || 'audio/webm';
        const ext = type.startsWith('audio/mp4') ? 'm4a' : 'webm';
        return keepFile(new File(s.chunks, `voice_${Date.now()}.${ext}`, { type }));
      },
      async getAmplitude() {
        const a = session.current?.analyser;
        if (!a) return null;
        const data = new Float32Array(a.fftSize);
        a.getFloatTimeDomainData(data);
        let peak = 0;
        for (const v of data) peak = Math.max(peak, Math.abs(v));
        // Full scale 1 gives 0 dB and a peak of 0.5 about -6 dB. Pure silence would give minus
        // infinity, hence the floor of -160.
        return peak > 0 ? 20 * Math.log10(peak) : -160;
      },
      release() {
        const s = session.current;
        session.current = null;
        if (!s) return;
        s.recorder.onstop = null;
        if (s.recorder.state !== 'inactive') s.recorder.stop();
        end(s);
      },
    }),
    [],
  );
  // The memo has no dependencies, so this cleanup runs when the component goes away and closes a
  // recording still open.
  useEffect(() => () => recorder.release(), [recorder]);
  return recorder;
}
