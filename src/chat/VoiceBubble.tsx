/*
 * Plays a voice note and shows its progress over a row of bars. The player hook owns the position,
 * the duration and the loaded state; this component derives the bar colours and the clock from
 * them and sends back toggles and seeks. The bars are made from the note's name, not from its
 * sound. Until the note is loaded the button is disabled and its icon has the failure colour, and
 * seeking does nothing while the duration is 0.
 */
import Ionicons from '@/ui/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useVoicePlayer } from '@/platform/voicePlayer';
import { AppColors, Fonts } from '@/shell/theme';
import { attachmentUrl } from './attachments';
import { BubbleFrame } from './BubbleFrame';

interface Props {
  content: string;
  time: string;
  own: boolean;
}

const BARS = 28;
/** seconds moved by one swipe of a screen reader on the position */
const SEEK_STEP = 5;
/**
 * These names come back as actionName in the handler below, which treats whatever is not
 * 'increment' as a step back.
 */
const STEPS = [{ name: 'increment' }, { name: 'decrement' }];

/** Bar heights of a note, the same for the same name every time. */
function levelsOf(name: string): number[] {
  // Folds the name into an unsigned 32-bit number; 'a' gives 7 * 31 + 97 = 314.
  let seed = 7;
  for (let i = 0; i < name.length; i++) seed = (seed * 31 + name.charCodeAt(i)) >>> 0;
  return Array.from({ length: BARS }, () => {
    // Each bar advances the same seed, so the heights depend on the order of the draws. For 'a'
    // the first step gives 2906415595.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Takes the upper 16 bits modulo 1000, which keeps a height between 0.25 and just under 1, so
    // no bar vanishes. For 'a' that is 44348, then 348, then about 0.51.
    return 0.25 + ((seed >>> 16) % 1000) / 1333;
  });
}

export function clockText(seconds: number): string {
  // Rounds down and stops at 0: 75.9 becomes 1:15 and a negative value 0:00. Minutes are not split
  // into hours, so 3725 becomes 62:05.
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * A voice note streamed from the uploads: play/pause, a level display that
 * seeks where it is tapped, and the length. Drawn left to right.
 */
export function VoiceBubble({ content, time, own }: Props) {
  const player = useVoicePlayer(attachmentUrl(content));
  const levels = useMemo(() => levelsOf(content), [content]);
  const [width, setWidth] = useState(0);
  // The duration can be 0, and the guard avoids dividing by it. At 15 of 60 seconds this is 0.25,
  // which colours bars 0 to 6 of the 28 as played.
  const played = player.duration > 0 ? player.position / player.duration : 0;
  const fg = own ? AppColors.white : AppColors.primaryColor;
  const rest = own ? 'rgba(255, 255, 255, 0.45)' : AppColors.greyColor;

  return (
    <BubbleFrame own={own} time={time} ownTimeColor="rgba(255, 255, 255, 0.7)" timeOverlaid>
      <View style={styles.player}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={player.playing ? 'إيقاف مؤقت' : 'تشغيل'}
          disabled={!player.loaded}
          onPress={player.toggle}
          style={[styles.button, { backgroundColor: fg }]}
        >
          <Ionicons
            name={player.playing ? 'pause' : 'play'}
            size={20}
            color={
              player.loaded
                ? own
                  ? AppColors.primaryColor
                  : AppColors.white
                : AppColors.failureColor
            }
          />
        </Pressable>
        <Pressable
          testID="voice-levels"
          accessibilityRole="adjustable"
          accessibilityLabel="موضع التشغيل"
          aria-valuemin={0}
          aria-valuemax={Math.round(player.duration)}
          aria-valuenow={Math.round(player.position)}
          aria-valuetext={`${clockText(player.position)} / ${clockText(player.duration)}`}
          accessibilityActions={STEPS}
          onAccessibilityAction={(e) => {
            if (player.duration <= 0) return;
            const step = e.nativeEvent.actionName === 'increment' ? SEEK_STEP : -SEEK_STEP;
            // Held within the note: from 58 of 60 seconds a step forward goes to 60, and from 3 a
            // step back goes to 0.
            player.seekTo(Math.min(player.duration, Math.max(0, player.position + step)));
          }}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          onPress={(e) => {
            // The width is 0 until the first layout, when a tap cannot be turned into a position
            // yet. With a width of 200, a locationX of 140 in a note of 60 seconds seeks to 42.
            if (width > 0 && player.duration > 0)
              player.seekTo(
                Math.min(1, Math.max(0, e.nativeEvent.locationX / width)) * player.duration,
              );
          }}
          style={styles.levels}
        >
          {levels.map((h, i) => (
            <View
              key={i}
              style={[
                styles.bar,
                {
                  height: `${Math.round(h * 100)}%`,
                  backgroundColor: i / BARS < played ? fg : rest,
                },
              ]}
            />
          ))}
        </Pressable>
        <Text style={[styles.duration, { color: own ? AppColors.white : AppColors.greyColor }]}>
          {clockText(player.playing || player.position > 0 ? player.position : player.duration)}
        </Text>
      </View>
    </BubbleFrame>
  );
}

/**
 * The bars take their heights as percentages of the fixed 28 of the levels row, and they share its
 * width equally, so bar order corresponds to time.
 */
const styles = StyleSheet.create({
  // not mirrored: time runs left to right
  player: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 10,
    paddingBottom: 18,
    gap: 8,
  },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  levels: { flex: 1, height: 28, flexDirection: 'row', alignItems: 'center', gap: 2 },
  bar: { flex: 1, borderRadius: 1 },
  duration: { fontFamily: Fonts.figures, fontSize: 11, minWidth: 30 },
});
