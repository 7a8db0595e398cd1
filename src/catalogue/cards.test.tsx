/*
 * Tests the decimal number text and the course and teacher cards by rendering them and reading
 * back texts and styles. The responsive hook is replaced by one that returns a value kept on
 * global; sizeScreen writes that value and beforeEach resets it to a width of 400. A test that
 * needs another width must therefore call sizeScreen before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { makeResponsive } from '@/shell/responsive';
import { AppColors, Constants } from '@/shell/theme';
import { AllCoursesCard } from './AllCoursesCard';
import { FeaturedCourseCard } from './FeaturedCourseCard';
import { LoadedCourseCard } from './LoadedCourseCard';
import { MentorCard } from './MentorCard';
import { dartDouble } from './numberText';
import { SelectTesher } from './SelectTesher';
import { TeacherCard } from './TeacherCard';

// Jest lifts this call above the imports and does not let the factory use ordinary variables of
// the file, hence the detour through global. The value is read at each hook call, so a later
// sizeScreen takes effect at the next render.
jest.mock('@/shell/responsive', () => {
  // The real module is kept apart from the hook, so makeResponsive still does the true arithmetic.
  const actual = jest.requireActual('@/shell/responsive');
  return { ...actual, useResponsive: () => (global as unknown as { sized: unknown }).sized };
});
const sizeScreen = (width: number) => {
  (global as unknown as { sized: unknown }).sized = makeResponsive(width, 800);
};
beforeEach(() => sizeScreen(400));

// Whole numbers gain ".0", zero and negatives included. 1e21 is whole too, but its text already
// has an exponent, so nothing is appended.
describe('dartDouble', () => {
  it.each([
    [4, '4.0'],
    [150, '150.0'],
    [4.5, '4.5'],
    [99.5, '99.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('%p → %s', (n, text) => expect(dartDouble(n)).toBe(text));
});

describe('course cards', () => {
  it.each([
    ['FeaturedCourseCard', FeaturedCourseCard],
    ['AllCoursesCard', AllCoursesCard],
  ])('%s writes the price after "$ " and the teacher after two spaces', async (_, Card) => {
    await render(
      <Card pictureUrl="" price="150" rating="4.5" courseName="الجبر" teacherName="أحمد" />,
    );
    expect(screen.getByText('$ 150')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('الجبر')).toBeTruthy();
    expect(screen.getByText('للمدرس  أحمد')).toBeTruthy();
  });

  // The widths sit on both sides of the step: 499 × 0.7 = 349.3 and 500 × 0.55 = 275, so the wider
  // screen gets the narrower card.
  it.each([
    [499, 0.7],
    [500, 0.55],
  ])('a featured card on a screen %p wide is %p of the width', async (width, share) => {
    sizeScreen(width);
    const { toJSON } = await render(
      <FeaturedCourseCard pictureUrl="" price="1" rating="1" courseName="x" teacherName="y" />,
    );
    const root = toJSON() as unknown as { props: { style: ViewStyle } };
    // Compared with a tolerance because the product of a width and a decimal share may carry a
    // binary rounding error.
    expect(StyleSheet.flatten(root.props.style).width).toBeCloseTo(width * share);
  });

  // This card takes the price as a number, so 150 gains a decimal, and no space follows the dollar
  // sign; the cards above take finished text.
  it('the teacher profile card writes the price as a decimal', async () => {
    await render(<LoadedCourseCard courseName="الجبر" length="24" price={150} />);
    expect(screen.getByText('24 ساعه')).toBeTruthy();
    expect(screen.getByText('$150.0')).toBeTruthy();
  });
});

describe('teacher cards', () => {
  it.each([
    [0, '0 دورة'],
    [1, '1 دورة'],
    [2, '2 دورات'],
    [3, '3 دورات'],
    [undefined, ''],
  ])('TeacherCard with %p courses shows "%s"', async (count, text) => {
    await render(
      <TeacherCard pictureUrl="" courseCount={count} teacherName="سعاد" subject="الكيمياء" />,
    );
    expect(screen.getByText('سعاد')).toBeTruthy();
    expect(screen.getByText('الكيمياء')).toBeTruthy();
    // The pattern is the part common to the singular and plural words for course, so finding no
    // match means that neither form is shown for an undefined count.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/دور/)).toBeNull();
  });

  it('MentorCard selected and not differ only in decoration and name colour', async () => {
    const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    const { rerender } = await render(
      <MentorCard pictureUrl="" teacherName="ليلى" studentCount={25} selected={false} />,
    );
    expect(screen.getByText('25 طالب')).toBeTruthy();
    // Style and name colour must be read before the rerender, because the selected card carries
    // another testID and replaces this one.
    const plain = styleOf('MentorCard');
    const plainName = StyleSheet.flatten(screen.getByText('ليلى').props.style).color;
    await rerender(<MentorCard pictureUrl="" teacherName="ليلى" studentCount={25} selected />);
    const chosen = styleOf('MentorCard-selected');
    expect(plain.backgroundColor).toBe(Constants.decorationWithShadow.backgroundColor);
    expect(chosen.backgroundColor).toBe(
      Constants.decorationWithShadowselecteTeacher.backgroundColor,
    );
    // Background is blanked on both sides, so any other difference, such as padding or radius,
    // fails here. A selection must not make the card change size.
    expect({ ...chosen, backgroundColor: undefined }).toEqual({
      ...plain,
      backgroundColor: undefined,
    });
    expect(StyleSheet.flatten(screen.getByText('ليلى').props.style).color).toBe(AppColors.white);
    expect(plainName).not.toBe(AppColors.white);
    expect(screen.getByText('25 طالب')).toBeTruthy();
  });

  it('SelectTesher expands to its pieces and collapses again', async () => {
    await render(
      <SelectTesher
        title="اختار مدرس"
        teacherCount={2}
        pieces={[
          <MentorCard key="a" pictureUrl="" teacherName="أ" studentCount={1} selected={false} />,
        ]}
      />,
    );
    expect(screen.getByText('2 مدرس')).toBeTruthy();
    // A folded chooser leaves its pieces out of the tree, so their absence can be queried
    // directly; the same title press opens and closes it.
    expect(screen.queryByText('أ')).toBeNull();
    await fireEvent.press(screen.getByText('اختار مدرس'));
    expect(screen.getByText('أ')).toBeTruthy();
    await fireEvent.press(screen.getByText('اختار مدرس'));
    expect(screen.queryByText('أ')).toBeNull();
  });
});
