/*
 * Lists the favourite courses of the current student. The user id is both the load key and the
 * form field sent to the backend; the answer's courses list becomes card records, and the
 * resulting load state picks between progress, a text and the list. Loading runs again when the
 * screen regains focus.
 */
import { StyleSheet, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { useResponsive } from '@/shell/responsive';
import { AppColors } from '@/shell/theme';
import { userId } from '@/shell/userRecord';
import { HeaderWithText } from '@/ui/HeaderWithText';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { CentredProgress } from '@/ui/CentredProgress';
import { CentredText } from '@/ui/CentredText';
import { TitleBar } from '@/ui/TitleBar';
import { useLoad } from '@/backend/useLoad';
import { readCourseList } from './catalogueRecords';
import { CourseCardList } from './CourseCardList';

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
  // Without a stored user the id becomes an empty string, so the request is still sent.
  const studentId = userId() ?? '';

  // getFavouriteCourses: again on every visit, so a heart toggled meanwhile shows
  const favourites = useLoad(
    studentId,
    () => new Crud().postRequest(endpointUrl(Endpoints.showFav), { student_id: studentId }),
    (answer) => readCourseList(answer, 'courses'),
    { onFocus: true },
  );

  // A refused answer shares the progress indicator with waiting, and only failed shows the text.
  // Whatever is left has a value, possibly an empty list, which is passed on without a message.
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
          <CourseCardList testID="favourite-list" courses={favourites.value} price="discounted" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
});
