/*
 * Records a voice message and hands the finished file's path to its owner. Pressing the round
 * button starts the recorder, a second button pauses and resumes it, and pressing the first again
 * stops it and delivers the path if enough was recorded. Two clocks run side by side: an interval
 * counts the seconds on show, while timestamps in a ref measure the recorded milliseconds that
 * decide delivery. Every wait on the recorder may outlast the panel, so state is set only after a
 * mounted check.
 */
import Ionicons from '@/ui/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useVoiceRecorder } from '@/platform/voiceRecorder';
import { AppColors, Fonts } from '@/shell/theme';
import { useMounted } from '@/ui/useMounted';

const TEAL = '#009688';
const GREEN = '#4CAF50';
const RED = '#F44336';

interface Props {
  /** called once with the path of the finished recording */
  onStop: (path: string) => void;
}

/** A shorter recording (a double tap on the button) holds nothing to hear. */
const MIN_RECORDING_MS = 1000;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "MM : SS" of a duration in whole seconds; 100 minutes and more in full. */
export function timerText(seconds: number): string {
  // Expects whole seconds of zero or more: 65 gives 1 and 5, so "01 : 05", and 6000 gives "100 :
  // 00" because padding never shortens a number.
  return `${two(Math.floor(seconds / 60))} : ${two(seconds % 60)}`;
}

/** The recording panel: record/stop, pause/resume and the running time. */
export function AudioRecorder({ onStop }: Props) {
  const recorder = useVoiceRecorder();
  const mounted = useMounted();
  const [recording, setRecording] = useState(false);
  const [paused, setPaused] = useState(false);
  const [duration, setDuration] = useState(0);
  // only whether a level was ever read shows; the reading itself is not drawn
  const [heard, setHeard] = useState(false);
  // Kept in a ref so that the unmount cleanup finds the intervals running at that moment, and
  // replacing them causes no render.
  const timers = useRef<ReturnType<typeof setInterval>[]>([]);
  // time actually recorded, pauses left out
  const recorded = useRef({ ms: 0, since: null as number | null });
  const clockIn = () => {
    recorded.current.since = Date.now();
  };
  // Closes the open stretch and adds it to the total. Clearing `since` makes a second call
  // harmless, which a stop during a pause relies on: 300 ms, a 5 s pause and 600 ms more add up to
  // 900.
  const clockOut = () => {
    const r = recorded.current;
    if (r.since !== null) r.ms += Date.now() - r.since;
    r.since = null;
  };

  // The stable identity matters: the cleanup effect depends on this function, and a new one on
  // each render would release the recorder in mid-recording.
  const cancelTimers = useCallback(() => {
    timers.current.forEach(clearInterval);
    timers.current = [];
  }, []);

  const startTimers = useCallback(() => {
    // Clears earlier intervals first, so two counters can never run together and count double.
    cancelTimers();
    timers.current = [
      setInterval(() => setDuration((d) => d + 1), 1000),
      setInterval(() => {
        recorder
          .getAmplitude()
          .then((a) => {
            if (mounted() && a !== null) setHeard(true);
          })
          .catch(() => undefined);
      }, 200),
    ];
  }, [cancelTimers, recorder, mounted]);

  // closing the panel releases everything and sends nothing
  useEffect(
    () => () => {
      // Also runs if the hook hands back a different recorder object, since that is a dependency.
      cancelTimers();
      recorder.release();
    },
    [cancelTimers, recorder],
  );

  const start = async () => {
    try {
      if (!(await recorder.hasPermission())) return;
      await recorder.isEncoderSupported();
      await recorder.start();
      // The panel may close while the start is pending. Its cleanup has then already run, so the
      // recorder that has just started must be released here or it would go on recording.
      if (!mounted()) {
        recorder.release();
        return;
      }
      setRecording(recorder.isRecording());
      setDuration(0);
      // The reset has to come before clockIn, which writes its timestamp into this new object.
      recorded.current = { ms: 0, since: null };
      clockIn();
      startTimers();
    } catch {
      // the panel stays idle
    }
  };

  const stop = async () => {
    // Both clocks stop before the wait, so the time the recorder takes to finish the file is not
    // counted as recorded.
    cancelTimers();
    clockOut();
    let path: string | null = null;
    try {
      path = await recorder.stop();
    } catch {
      path = null;
    }
    if (!mounted()) return;
    setRecording(false);
    setPaused(false);
    // Exactly 1000 ms is enough; 900 ms is dropped, as is a stop that failed or gave no path. The
    // panel returns to idle in each case.
    if (path && recorded.current.ms >= MIN_RECORDING_MS) onStop(path);
  };

  const pause = async () => {
    cancelTimers();
    clockOut();
    await recorder.pause().catch(() => undefined);
    if (mounted()) setPaused(true);
  };

  // The new interval starts from a full second, so the shown time loses any fraction before the
  // pause, while the measured time keeps it: 1500 ms, a pause and 600 ms show one second but
  // measure 2100 ms.
  const resume = async () => {
    startTimers();
    clockIn();
    await recorder.resume().catch(() => undefined);
    if (mounted()) setPaused(false);
  };

  // `recording` stays true through a pause, so the first button remains a stop button until stop
  // clears both flags.
  const active = recording || paused;
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={active ? 'إيقاف التسجيل' : 'تسجيل'}
          onPress={active ? stop : start}
          style={[
            styles.circle,
            { backgroundColor: active ? 'rgba(0, 150, 136, 0.1)' : 'rgba(76, 175, 80, 0.1)' },
          ]}
        >
          <Ionicons name={active ? 'stop' : 'mic'} size={28} color={active ? RED : GREEN} />
        </Pressable>
        {active ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={paused ? 'متابعة التسجيل' : 'إيقاف مؤقت'}
            onPress={paused ? resume : pause}
            style={[
              styles.circle,
              styles.gap,
              { backgroundColor: paused ? 'rgba(102, 36, 131, 0.1)' : 'rgba(0, 150, 136, 0.1)' },
            ]}
          >
            <Ionicons name={paused ? 'play' : 'pause'} size={28} color={TEAL} />
          </Pressable>
        ) : null}
        <View style={styles.gap}>
          {active ? (
            <Text testID="recorder-timer" style={[styles.status, styles.timer]}>
              {timerText(duration)}
            </Text>
          ) : (
            <Text style={styles.status}>اضغط لتسجيل صوت</Text>
          )}
        </View>
      </View>
      {heard ? <View style={styles.levelSpace} /> : null}
    </View>
  );
}

/**
 * marginStart follows the reading direction, so the gap stays between neighbours in a
 * right-to-left layout as well.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginStart: 20 },
  status: { fontFamily: Fonts.regular, fontSize: 16, color: AppColors.black },
  timer: { color: TEAL, fontFamily: Fonts.figures },
  levelSpace: { height: 40 },
});
