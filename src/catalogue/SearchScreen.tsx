/*
 * Lets the student narrow a subject list held on the device. The typed text lives in `SearchBody`,
 * passes through `runFilter` on each render, and the result is drawn as rows or, when empty, as a
 * message. No request is made here, and the popular chips are display only: they get no press
 * handler and do not change the text.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors } from '@/shell/theme';
import { HeadText } from '@/ui/HeadText';
import { KChip } from '@/ui/KChip';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { SearchSubjectsCard } from '@/ui/SearchSubjectsCard';
import { CentredText } from '@/ui/CentredText';
import { TitleBar } from '@/ui/TitleBar';
import { SearchBar } from './SearchBar';
import { POPULAR_SEARCHES, SUBJECTS } from './subjects';

/**
 * The subjects whose title holds the typed text anywhere, both in lower case;
 * nothing is trimmed or folded, so a trailing space matches nothing.
 */
function runFilter(text: string): readonly { titel: string }[] {
  // Each title includes the empty string, so this gives the same rows as the filter would, without
  // building a new array.
  if (text === '') return SUBJECTS;
  const wanted = text.toLowerCase();
  // `filter` keeps the order of `SUBJECTS`. For "ياء" three titles remain; the spelling
  // "الانجليزية" finds none, because its plain alef differs from the one in the title.
  return SUBJECTS.filter((s) => s.titel.toLowerCase().includes(wanted));
}

/** Finds a subject on the device and opens its course list. */
export function SearchScreen() {
  return (
    <ScreenErrorBoundary>
      <SearchBody />
    </ScreenErrorBoundary>
  );
}

/**
 * Kept apart from `SearchScreen` because an error boundary catches only what is thrown by
 * components below it.
 */
function SearchBody() {
  const r = useResponsive();
  const [text, setText] = useState('');
  // _runFilter: the shown subjects follow every change of the search text
  const shown = runFilter(text);
  // With "handled", a tap on a subject works while the keyboard is open; by default the first tap
  // would only close it. Titles and chip labels serve as React keys, so each list must hold no
  // duplicates.
  return (
    <View style={styles.screen}>
      <TitleBar />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: r.w(5) }]}
        keyboardShouldPersistTaps="handled"
      >
        <SearchBar value={text} onChangeText={setText} />
        <View style={styles.heading}>
          <HeadText text="البحث الشائع" />
        </View>
        <View style={styles.chips}>
          {POPULAR_SEARCHES.map((label) => (
            <KChip
              key={label}
              label={label}
              textColor={AppColors.black}
              backgroundColor={AppColors.searchFieldColor}
            />
          ))}
        </View>
        <View style={styles.heading}>
          <HeadText text="تصفح الأقسام" />
        </View>
        {shown.length === 0 ? (
          <View style={styles.empty}>
            <CentredText text="لا توجد مواد بهذا الاسم" />
          </View>
        ) : (
          shown.map((s) => (
            <View key={s.titel} style={styles.subject} testID="subject-row">
              <SearchSubjectsCard titel={s.titel} />
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  content: { paddingBottom: 24 },
  heading: { marginTop: 20, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  subject: { marginVertical: 5 },
  empty: { height: 120 },
});
