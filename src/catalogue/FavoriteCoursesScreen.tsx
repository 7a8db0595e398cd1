import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors } from '@/shell/theme';
import { userId } from '@/shell/userRecord';
import { HeaderWithText } from '@/ui/HeaderWithText';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { AllCoursesCard } from './AllCoursesCard';
import { readCourseList, type CourseItem } from './catalogueRecords';
import { CentredProgress } from './CentredProgress';
import { CentredText } from './CentredText';
import { listWindow } from './listWindow';
import { TitleBar } from './TitleBar';
import { useLoad } from './useLoad';

/** The courses the student marked with the heart. */
export function FavoriteCoursesScreen() {
  return (
    <ScreenErrorBoundary>
      <FavoritesBody />
    </ScreenErrorBoundary>
  );
}

function FavoritesBody() {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  const studentId = userId() ?? '';

  // getFavouriteCourses: again on every visit, so a heart toggled meanwhile shows
  const favourites = useLoad(
    studentId,
    () => new Crud().postRequest(endpointUrl(Endpoints.showFav), { student_id: studentId }),
    (answer) => readCourseList(answer, 'courses'),
    { onFocus: true },
  );

  const openCourse = (c: CourseItem) => {
    if (c.courseId === undefined) return;
    Functions.navigatorPushWithAnimation(navigation, 'CourseProfile', {
      courseId: c.courseId,
      videoLink: c.videoLink,
    });
  };

  return (
    <View style={styles.screen}>
      <TitleBar />
      <HeaderWithText title="الدورات المفضلة" />
      <View style={{ height: r.h(76) }}>
        {favourites.state === 'waiting' || favourites.state === 'refused' ? (
          <CentredProgress />
        ) : favourites.state === 'failed' ? (
          <CentredText text="لا توجد دورات مفضلة" />
        ) : (
          <FlatList
            testID="favourite-list"
            data={favourites.value}
            keyExtractor={(_, i) => String(i)}
            {...listWindow}
            renderItem={({ item }) => (
              <Pressable accessibilityRole="button" onPress={() => openCourse(item)}>
                <AllCoursesCard
                  pictureUrl={item.pictureUrl}
                  price={item.price}
                  rating={item.rating}
                  courseName={item.courseName}
                  teacherName={item.teacherName}
                />
              </Pressable>
            )}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
});
