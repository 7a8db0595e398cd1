/*
 * Loads the courses of one stage and draws course lists as a sideways row of cards. The two halves
 * are independent: the hook returns a load state, and the strip takes a plain array, so the caller
 * decides what to show until there is a list to pass on. A press on a card goes through
 * openCourseProfile with that card's record.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { useLoad } from '@/backend/useLoad';
import type { AnyNavigation } from '@/shell/routes';
import { readCourseList, type CourseItem } from './catalogueRecords';
import { FeaturedCourseCard } from './FeaturedCourseCard';
import { openCourseProfile } from './openProfiles';

/** Every course of a stage, of all teachers and subjects; `limit` keeps the first few. */
export function useStageCourses(degree: string, limit?: number) {
  // The limit is applied after the answer is read, not sent to the backend: with 3, ten courses
  // become three and two stay two. Without a limit, slice keeps the whole list, and an undefined
  // result from the reader passes through unchanged.
  return useLoad(
    `courses:${degree}`,
    () =>
      new Crud().postRequest(endpointUrl(Endpoints.showCourses), {
        course_degree: degree,
        teacher_id: '0',
        course_materal: 'all',
      }),
    (answer) => readCourseList(answer, 'data')?.slice(0, limit),
  );
}

/** A sideways row of course cards, each opening its course's profile. */
export function CourseStrip({ courses }: { courses: CourseItem[] }) {
  const navigation = useNavigation<AnyNavigation>();
  return (
    <FlatList
      horizontal
      data={courses}
      keyExtractor={(_, i) => String(i)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      initialNumToRender={4}
      windowSize={5}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          onPress={() => openCourseProfile(navigation, item)}
          style={styles.cell}
        >
          <FeaturedCourseCard
            pictureUrl={item.pictureUrl}
            price={item.price}
            rating={item.rating}
            courseName={item.courseName}
            teacherName={item.teacherName}
          />
        </Pressable>
      )}
    />
  );
}

/**
 * The cell needs the full height of the strip because the card inside it stretches with flex: 1.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12 },
  cell: { height: '100%' },
});
