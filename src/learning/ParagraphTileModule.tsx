import Ionicons from '@/ui/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { userId } from '@/shell/userRecord';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { useMounted } from '@/ui/useMounted';
import { tickParagraph, type TickEnd } from './paragraphTick';

interface Props {
  paragraphName: string;
  pictureUrl: string;
  paragraphId: string;
  lessonId: number;
  done: boolean;
}

/** 0x53176D, the light brand colour, at 20 % */
const DONE_TINT = 'rgba(83, 23, 109, 0.2)';
const TILE_PADDING = 14;

/**
 * One paragraph of a lesson: its done tick and its name. A tap on the tile
 * shows the paragraph's picture; the tick is the tile's own from then on.
 */
export function ParagraphTileModule({
  paragraphName,
  pictureUrl,
  paragraphId,
  lessonId,
  done,
}: Props) {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  const [isDone, setDone] = useState(done);
  const sending = useRef(false);
  // the last tick's outcome could not be learned: the next one asks the server first
  const unsettled = useRef(false);
  const mounted = useMounted();

  const showDoneParagraph = () => {
    // the backend flips the paragraph on each request: one at a time, so
    // the tick never ends up the other way round from what was stored
    const student = userId();
    if (sending.current || student === undefined) return;
    sending.current = true;
    void tickParagraph(student, lessonId, paragraphId, isDone, unsettled.current)
      .catch((): TickEnd => ({ kind: 'unknown' }))
      .then((end) => {
        sending.current = false;
        unsettled.current = end.kind === 'unknown';
        if (!mounted()) return;
        if (end.kind === 'saved') {
          setDone(end.done);
          return;
        }
        showAlertSnackBar({
          kind: 'failure',
          title: 'لم يتم الحفظ',
          message:
            end.kind === 'refused'
              ? 'لم يقبل الخادم هذا التغيير'
              : 'تعذر الاتصال بالخادم، حاول مرة أخرى',
        });
      });
  };

  // the tick and the rest of the tile are two controls side by side, never one inside the other
  return (
    <View style={[styles.tile, isDone ? styles.done : styles.notDone]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`تم: ${paragraphName}`}
        aria-checked={isDone}
        onPress={showDoneParagraph}
        hitSlop={8}
      >
        <Ionicons
          name={isDone ? 'checkbox' : 'square-outline'}
          size={26}
          color={AppColors.primaryColor}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          Functions.navigatorPushWithAnimation(navigation, 'ImageFullScreenView', {
            image: pictureUrl,
          })
        }
        style={styles.open}
      >
        <Text
          style={[
            styles.name,
            isDone ? styles.nameDone : styles.nameNotDone,
            { fontSize: r.sp(15) },
          ]}
        >
          {paragraphName}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Constants.radius,
    paddingHorizontal: TILE_PADDING,
    paddingVertical: TILE_PADDING,
    marginVertical: 6,
  },
  done: { backgroundColor: DONE_TINT, borderWidth: 1, borderColor: 'transparent' },
  notDone: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: AppColors.searchFieldColor,
  },
  // reaches to the tile's edges, so a tap anywhere beside the tick opens the picture
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: -TILE_PADDING,
    paddingVertical: TILE_PADDING,
    marginEnd: -TILE_PADDING,
    paddingEnd: TILE_PADDING,
    paddingStart: 10,
  },
  name: { flex: 1, color: AppColors.black, textAlign: 'right' },
  nameDone: { fontFamily: Fonts.bold, fontWeight: '600' },
  nameNotDone: { fontFamily: Fonts.regular, fontWeight: '400' },
});
