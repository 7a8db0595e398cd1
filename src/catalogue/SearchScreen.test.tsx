/*
 * Renders the search screen in the app's navigation, types into its field and compares the subject
 * rows left on screen with the expected titles. The helpers read and drive the screen only through
 * what it shows, so the filter is tested together with the list and its empty message.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen, settle, stackOf } from '../../test/renderApp';

/**
 * The full list in display order. Expected results are built from it, so order is checked as well
 * as content.
 */
const ALL = [
  'اللغة العربية',
  'اللغة الإنجليزية',
  'اللغة الفرنسية',
  'التربية الإسلامية',
  'التاريخ',
  'الجغرافيا',
  'الفلسفة',
  'الرياضيات',
  'الفيزياء',
  'الكيمياء',
  'علم الأحياء',
];

/**
 * Each row must hold exactly one Arabic text, or `getByText` throws. With no rows the result is an
 * empty array.
 */
const shownSubjects = () =>
  screen
    .queryAllByTestId('subject-row')
    .map((row) => within(row).getByText(/[\u0600-\u06FF]/).props.children as string);

async function typeSearch(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('بحث'), text);
}

describe('subject search', () => {
  // "ال" keeps all eleven titles, even the one whose first word lacks it, which shows that the
  // match may start anywhere.
  it.each([
    ['', ALL],
    ['ال', ALL],
    ['اللغة', ALL.slice(0, 3)],
    ['ياء', ['الفيزياء', 'الكيمياء', 'علم الأحياء']],
    ['ة', [...ALL.slice(0, 4), 'الفلسفة']],
    ['العربية', ['اللغة العربية']],
    ['العربية ', []],
    // the space before the word is part of the title
    [' العربية', ['اللغة العربية']],
    ['  العربية', []],
    // no hamza folding: the chip's spelling finds nothing
    ['الانجليزية', []],
    ['الإنجليزية', ['اللغة الإنجليزية']],
  ])('"%s" keeps %j', async (text, expected) => {
    await renderScreen('SearchScreen');
    await typeSearch(text);
    expect(shownSubjects()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('لا توجد مواد بهذا الاسم')).toBeTruthy();
    else expect(screen.queryByText('لا توجد مواد بهذا الاسم')).toBeNull();
  });

  it('erasing the text restores all subjects in order; a subject opens its courses', async () => {
    const { navigation } = await renderScreen('SearchScreen');
    await typeSearch('ياء');
    await typeSearch('');
    expect(shownSubjects()).toEqual(ALL);
    await fireEvent.press(screen.getByText('الكيمياء'));
    // The empty act lets updates started by the press finish before the stack is read.
    await act(async () => undefined);
    expect(stackOf(navigation)).toEqual(['SearchScreen', 'AllCoursesScreen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ subjectTitle: 'الكيمياء' });
    // the opened list fades in and asks for its courses: let both end inside act
    await settle();
  });

  it('shows the popular chips, which open nothing', async () => {
    const { navigation } = await renderScreen('SearchScreen');
    expect(screen.getByText('البحث الشائع')).toBeTruthy();
    expect(screen.getByText('اللغة الانجليزية')).toBeTruthy();
    await fireEvent.press(screen.getByText('الفيزياء و الكيمياء'));
    await act(async () => undefined);
    expect(stackOf(navigation)).toEqual(['SearchScreen']);
  });
});
