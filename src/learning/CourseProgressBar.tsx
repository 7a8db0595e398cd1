import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, Fonts } from '@/shell/theme';

const COUNT_UP_MS = 300;

/** A percentage: no decimals when whole, two otherwise. */
export function percentText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

interface Props {
  /** 0 to 100 */
  percent: number;
  /** what follows the figure: " %" on ongoing cards, "%" on completed ones */
  unit: string;
  /** counts the figure up from 0 */
  animate?: boolean;
}

/** The thick orange bar of the course cards, labelled with its value. */
export function CourseProgressBar({ percent, unit, animate = false }: Props) {
  const target = Math.min(Math.max(Number.isFinite(percent) ? percent : 0, 0), 100);
  const [counted, setCounted] = useState(0);
  useEffect(() => {
    if (!animate) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min((Date.now() - start) / COUNT_UP_MS, 1);
      // the last frame lands on the exact value
      setCounted(t >= 1 ? target : Math.round(target * t * 100) / 100);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [animate, target]);
  const shown = animate ? counted : target;
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="مستوى التقدم"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={target}
      aria-valuetext={`${percentText(target)}%`}
    >
      <View style={[styles.fill, { width: `${shown}%` }]} />
      <Text style={styles.label}>{`${percentText(shown)}${unit}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 25,
    borderRadius: 12.5,
    backgroundColor: 'transparent',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    // fills from the start of the line: the right, in Arabic
    start: 0,
    borderRadius: 12.5,
    backgroundColor: AppColors.orangeColor,
  },
  label: {
    fontFamily: Fonts.bold,
    fontSize: 13,
    color: AppColors.black,
    textAlign: 'center',
  },
});
