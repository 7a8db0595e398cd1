import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  /** 0 to 1 */
  progress: number;
  size: number;
  stroke: number;
  color: string;
  /** the unfilled part of the ring */
  trackColor?: string;
  /** what the ring measures, read out by assistive technology */
  accessibilityLabel?: string;
  /** the value in words, when a percentage says less (the time left) */
  valueText?: string;
  children?: ReactNode;
}

/**
 * A circular progress indicator, filled clockwise from the top, with content
 * in its middle. Drawn with views: each half of the frame shows a half ring
 * turned about the centre, so the filled arc ends where the turn stops, and
 * two dots give the arc its round ends.
 */
export function ProgressRing({
  progress,
  size,
  stroke,
  color,
  trackColor = '#EEEEEE',
  accessibilityLabel,
  valueText,
  children,
}: Props) {
  const p = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  const half = size / 2;
  const ring = { width: size, height: size, borderRadius: half, borderWidth: stroke };
  // the right half shows the first 180°, the left half the rest
  const rightTurn = Math.min(p, 0.5) * 360;
  const leftTurn = Math.max(p - 0.5, 0) * 360;
  const radius = Math.max(0, (size - stroke) / 2);
  const end = p * 2 * Math.PI;
  const dot = { width: stroke, height: stroke, borderRadius: stroke / 2, backgroundColor: color };
  return (
    <View
      style={[styles.frame, { width: size, height: size }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      aria-valuetext={valueText}
    >
      <View style={[StyleSheet.absoluteFill, ring, { borderColor: trackColor }]} />
      {p > 0 && (
        <>
          <HalfArc side="right" size={size} turn={rightTurn} ring={ring} color={color} />
          {leftTurn > 0 && (
            <HalfArc side="left" size={size} turn={leftTurn} ring={ring} color={color} />
          )}
          <View style={[styles.dot, dot, { left: half - stroke / 2, top: 0 }]} />
          <View
            style={[
              styles.dot,
              dot,
              {
                left: half + radius * Math.sin(end) - stroke / 2,
                top: half - radius * Math.cos(end) - stroke / 2,
              },
            ]}
          />
        </>
      )}
      {children}
    </View>
  );
}

interface HalfArcProps {
  side: 'left' | 'right';
  size: number;
  /** degrees, 0 to 180 */
  turn: number;
  ring: object;
  color: string;
}

/**
 * One half of the frame, showing the opposite half ring turned by `turn`
 * degrees clockwise about the centre: from nothing at 0 to the whole half
 * at 180.
 */
function HalfArc({ side, size, turn, ring, color }: HalfArcProps) {
  const half = size / 2;
  return (
    <View style={[styles.clip, { width: half, height: size, left: side === 'right' ? half : 0 }]}>
      <View
        style={[
          styles.turning,
          { width: size, height: size, left: side === 'right' ? -half : 0 },
          { transform: [{ rotate: `${turn}deg` }] },
        ]}
      >
        <View
          style={[styles.clip, { width: half, height: size, left: side === 'right' ? 0 : half }]}
        >
          <View
            style={[
              ring,
              styles.turning,
              { borderColor: color, left: side === 'right' ? 0 : -half },
            ]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // physical left and right: the ring fills clockwise in either writing direction
  frame: { alignItems: 'center', justifyContent: 'center', direction: 'ltr' },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  turning: { position: 'absolute', top: 0 },
  dot: { position: 'absolute' },
});
