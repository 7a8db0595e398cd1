import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { intOf, listOf, member, textOf } from '@/backend/readers';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { Constants } from '@/shell/theme';
import { useRowHeights } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { useOpenRows } from '@/ui/openRows';
import { OwnScroll } from '@/ui/OwnScroll';
import { NewLessonPreviewCard } from './NewLessonPreviewCard';
import { playlistParams } from './unitPlaylist';
import { UnitModule } from './UnitModule';

/** a folded unit's height as drawn, its margins included */
const UNIT_ROW = 91;
const LIST_PADDING = 4;

interface Props {
  /** the course answer's "unit" */
  units: unknown[];
  /** the course answer's "all_lesson": one list per unit, at the unit's position */
  lessons: unknown[];
  courseId: string | undefined;
}

/** The course content: one unfolding panel per unit; a unit's title opens its playlist. */
export function NewLessons({ units, lessons, courseId }: Props) {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  const rows = useOpenRows();
  const layout = useRowHeights<unknown>({ estimate: UNIT_ROW, leading: LIST_PADDING });
  return (
    <OwnScroll>
      <FlatList
        testID="unit-list"
        nestedScrollEnabled
        style={{ width: r.w(90), alignSelf: 'center' }}
        // room for the cards' shadows inside the list's clipping edges
        contentContainerStyle={styles.listContent}
        data={units}
        keyExtractor={(_, i) => String(i)}
        // a unit unfolded, scrolled away and back stays unfolded
        extraData={rows.open}
        {...listWindow}
        getItemLayout={layout.getItemLayout}
        renderItem={layout.measure(({ item: unit, index: i }) => {
          const name = textOf(member(unit, 'unit_name'));
          const count = intOf(member(unit, 'number_of_lesson'));
          // a unit that cannot be read stays a blank frame
          if (name === undefined || count === undefined)
            return <View style={styles.blank} testID="blank-unit" />;
          return (
            <UnitModule
              unitName={name}
              numberOfLessons={count}
              open={rows.isOpen(i)}
              onToggle={() => rows.toggle(i)}
              onTitlePress={() => {
                const params = playlistParams(units, courseId, i);
                if (params)
                  Functions.navigatorPushWithAnimation(navigation, 'CoursePlaylist', params);
              }}
              lessons={listOf(lessons[i]).map((lesson, j) => (
                <NewLessonPreviewCard
                  key={j}
                  lessonName={textOf(member(lesson, 'lesson_name')) ?? ''}
                  progress={0}
                />
              ))}
            />
          );
        })}
      />
    </OwnScroll>
  );
}

const styles = StyleSheet.create({
  blank: { ...Constants.decorationWithShadow, height: 60, marginVertical: 6 },
  listContent: { paddingHorizontal: 8, paddingVertical: LIST_PADDING },
});
