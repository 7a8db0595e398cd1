/*
 * Shows the teachers the backend returns for the stored degree, as a two-column grid whose tiles
 * open a profile. The degree is both the argument of the request and the key of `useLoad`, so a
 * render that finds another degree asks again. The load state then decides between spinner,
 * message and grid. Tile size follows from the window width, and the list's row layout is computed
 * from that same size.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { sharedPref } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Fonts } from '@/shell/theme';
import { HeaderWithText } from '@/ui/HeaderWithText';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { CentredProgress } from '@/ui/CentredProgress';
import { CentredText } from '@/ui/CentredText';
import { fixedRows } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { TitleBar } from '@/ui/TitleBar';
import { useLoad } from '@/backend/useLoad';
import { readTeacherList, type TeacherItem } from './catalogueRecords';
import { TeacherCard } from './TeacherCard';
import { openTeacherProfile } from './openProfiles';

/**
 * Taken off both sides in the tile width and applied as the grid's horizontal padding, so the two
 * uses must stay equal for two tiles to fill a row.
 */
const GRID_PADDING = 12;

/** The stage's best teachers as a grid of two square tiles a row. */
export function AllTeachersScreen() {
  // An error boundary catches only what its descendants throw, so the hooks and the rendering live
  // in a separate component beneath it.
  return (
    <ScreenErrorBoundary>
      <AllTeachersBody />
    </ScreenErrorBoundary>
  );
}

function AllTeachersBody() {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  // A missing degree becomes the empty text, which is still sent as `teacher_degree`.
  const degree = sharedPref.getString('degree') ?? '';

  // showBestTeacher
  const teachers = useLoad(
    degree,
    () => new Crud().postRequest(endpointUrl(Endpoints.bestTeacher), { teacher_degree: degree }),
    readTeacherList,
  );

  const openTeacher = (t: TeacherItem) => openTeacherProfile(navigation, t);
  // At a width of 360 this gives (360 - 24) / 2 = 168. The cell's padding of 6 lies inside that,
  // leaving 156 for the card. The same value is the row height given to `fixedRows`, so a change
  // to the cell height must reach both.
  const side = (r.width - GRID_PADDING * 2) / 2;
  // a row of two square tiles
  const rowLayout = useMemo(() => fixedRows(side), [side]);

  // The "failed" message covers a missing answer as well as a "success" answer that
  // `readTeacherList` could not read. Keys are list positions, so they stay unique even if a
  // teacher appears twice.
  return (
    <View style={styles.screen}>
      <TitleBar />
      <HeaderWithText title="المعلمين" />
      <Text style={[styles.line, { fontSize: r.sp(14), marginHorizontal: r.w(5.5) }]}>
        {'تُعرض جميع الدورات نتيجة البحث عن "أفضل المعلمين"'}
      </Text>
      <View style={styles.area}>
        {teachers.state === 'waiting' || teachers.state === 'refused' ? (
          <CentredProgress />
        ) : teachers.state === 'failed' ? (
          <CentredText text="لا يوجد مُعلم" />
        ) : (
          <FlatList
            testID="teacher-grid"
            data={teachers.value}
            numColumns={2}
            keyExtractor={(_, i) => String(i)}
            contentContainerStyle={styles.grid}
            {...listWindow}
            getItemLayout={rowLayout}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => openTeacher(item)}
                style={[styles.cell, { width: side, height: side }]}
              >
                <TeacherCard
                  pictureUrl={item.pictureUrl}
                  courseCount={item.courseCount}
                  teacherName={item.teacherName}
                  subject={item.subject}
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
  line: { fontFamily: Fonts.regular, color: AppColors.greyColor, marginVertical: 12 },
  // at most 605 high: on a shorter window the grid ends above the bottom edge, where it can be scrolled to
  area: { height: 605, flexShrink: 1 },
  grid: { paddingHorizontal: GRID_PADDING, paddingBottom: 16 },
  cell: { padding: 6 },
});
