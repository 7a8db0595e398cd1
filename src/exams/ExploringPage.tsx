/*
 * Loads one kind of a course's exams for the signed-in student and lists them under a search
 * field. useLoad posts the request and hands the answer to readExamRows; the typed filter then
 * narrows the loaded rows during render, so searching sends nothing. Until the load is ready a
 * progress mark takes the list's place, and a ready load with no matching row gives the "no exams"
 * text.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { intOf } from '@/backend/readers';
import { useLoad } from '@/backend/useLoad';
import { CentredProgress } from '@/ui/CentredProgress';
import { userId } from '@/shell/userRecord';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { ExamsSearchTextFormField } from '@/ui/ExamsSearchTextFormField';
import { useTextController } from '@/ui/form';
import { useRowHeights } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { TestBox } from '@/ui/TestBox';
import { readExamRows, runFilter, type ExamRow } from './examRecords';

/** a row's height as drawn, and the space under it */
const EXAM_ROW = 92;
const ROW_GAP = 10;

/**
 * The value is sent unchanged as exams_type and is part of the load key, so its spelling, the
 * capital R included, belongs to the request.
 */
export type ExamKind = 'basics' | 'Research' | 'unit' | 'final';

interface Props {
  courseId: string;
  kind: ExamKind;
}

/** One kind of a course's exams, with its search field. */
export function ExploringPage({ courseId, kind }: Props) {
  const r = useResponsive();
  const controller = useTextController();
  const [filter, setFilter] = useState('');
  const id = userId() ?? '';
  // The estimate is 92 + 10 = 102, gap included, because styles.row carries the gap as the row's
  // own bottom padding.
  const rows = useRowHeights<ExamRow>({
    estimate: EXAM_ROW + ROW_GAP,
    rowStyle: styles.row,
  });

  // getExam
  const exams = useLoad(
    `exams:${id}:${courseId}:${kind}`,
    async () => {
      // The ids are held as text but posted as numbers ("12" becomes 12); if either cannot be
      // read, null is returned and no request goes out.
      const studentId = intOf(id);
      const course = intOf(courseId);
      if (studentId === undefined || course === undefined) return null;
      return new Crud().postRequest1(endpointUrl(Endpoints.showExams), {
        student_id: studentId,
        exams_type: kind,
        course_id: course,
      });
    },
    readExamRows,
    { anyStatus: true },
  );
  // each row carries its own done mark, so a filter keeps it with its exam
  const shown = exams.state === 'ready' ? runFilter(exams.value, filter) : [];

  return (
    <View style={styles.page}>
      <ExamsSearchTextFormField controller={controller} onChange={setFilter} />
      {exams.state !== 'ready' ? (
        <CentredProgress />
      ) : shown.length > 0 ? (
        <FlatList
          testID="exam-list"
          {...listWindow}
          data={shown}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={styles.list}
          getItemLayout={rows.getItemLayout}
          renderItem={rows.measure(({ item }) => (
            <ExamRowView row={item} />
          ))}
        />
      ) : (
        <Text style={[styles.empty, { fontSize: r.sp(15) }]}>{'لا توجد اختبارات الان '}</Text>
      )}
    </View>
  );
}

/**
 * A row without a readable id or name becomes an empty box of EXAM_ROW height, so it takes the
 * room the estimate gives a row.
 */
function ExamRowView({ row }: { row: ExamRow }) {
  if (row.examsId === undefined || row.name === undefined)
    return <View style={styles.blank} testID="blank-exam" />;
  return (
    <TestBox
      pictureUrl={row.icon}
      courseName={row.courseName}
      examName={row.name}
      duration={row.time}
      done={row.done}
      examsId={String(row.examsId)}
    />
  );
}

/**
 * The list's bottom padding is 16 - 10 = 6, since the last row already brings its own 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, gap: 12 },
  // the space between rows is each row's own, so the list's offsets can be summed row by row
  list: { paddingBottom: 16 - ROW_GAP },
  row: { paddingBottom: ROW_GAP },
  blank: {
    height: EXAM_ROW,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.searchFieldColor,
  },
  empty: {
    fontFamily: Fonts.regular,
    color: AppColors.greyColor,
    textAlign: 'center',
    marginTop: 24,
  },
});
