/*
 * Draws courses as a scrolling column of pressable cards and opens a course's profile on a tap.
 * The caller supplies the courses and picks the price: 'list' shows `listPrice`, 'discounted'
 * shows `price`. Keys are row positions, so a repeated course causes no key clash.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable } from 'react-native';
import type { AnyNavigation } from '@/shell/routes';
import { ALL_COURSES_ROW, AllCoursesCard } from './AllCoursesCard';
import type { CourseItem } from './catalogueRecords';
import { fixedRows } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { openCourseProfile } from './openProfiles';

interface Props {
  testID: string;
  courses: CourseItem[];
  /** which price the cards show: the list price or the one after discount */
  price: 'list' | 'discounted';
}

/**
 * Built once outside the component, so every render hands the list the same layout function. Row
 * positions come from the card's fixed size constant, which must follow any change to the card's
 * height.
 */
const courseRows = fixedRows(ALL_COURSES_ROW);

/** A virtualised column of course cards; a tap opens the course. */
export function CourseCardList({ testID, courses, price }: Props) {
  const navigation = useNavigation<AnyNavigation>();
  return (
    <FlatList
      testID={testID}
      data={courses}
      keyExtractor={(_, i) => String(i)}
      {...listWindow}
      getItemLayout={courseRows}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" onPress={() => openCourseProfile(navigation, item)}>
          <AllCoursesCard
            pictureUrl={item.pictureUrl}
            price={price === 'list' ? item.listPrice : item.price}
            rating={item.rating}
            courseName={item.courseName}
            teacherName={item.teacherName}
          />
        </Pressable>
      )}
    />
  );
}
