/*
 * Checks two groups of small pieces: boxes that navigate when tapped, and the placeholders shown
 * in their stead while data loads. The first group is mounted in a real stack navigator, so a tap
 * is judged by the route and parameters that result and not by a mocked call. The placeholders
 * need no navigator and are rendered alone, to prove they carry no text and take no touches.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { EmptyFeaturedCourseCard } from './EmptyFeaturedCourseCard';
import { EmptyMentorCard } from './EmptyMentorCard';
import { EmptyMyCoursesModule } from './EmptyMyCoursesModule';
import { EmptySubjectBox } from './EmptySubjectBox';
import { EmptyTextMessageModule } from './EmptyTextMessageModule';
import { SearchSubjectsCard } from './SearchSubjectsCard';
import { SubjectBox } from './SubjectBox';
import { TestBox } from './TestBox';
import { settle } from '../../test/renderApp';

const Stack = createStackNavigator<ParamListBase>();

/** The piece on a host screen of a stack that also knows the screens it may open. */
async function onStack(piece: ReactNode) {
  // The ref gives the test access to the current route from outside the tree.
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Opened = () => <Text>opened</Text>;
  // Host is declared first and so is the initial route. A name missing from the list below it
  // could not be navigated to, so a box that opens a further screen needs its name added there.
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Host">{() => <View>{piece}</View>}</Stack.Screen>
        {['ResultScreen', 'ExamProfileScreen', 'ExploreExamsScreen', 'AllCoursesScreen'].map(
          (name) => (
            <Stack.Screen key={name} name={name} component={Opened} />
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Hands back a function, not a value, so the route is read when the test asks, after the press,
  // and not at mount time when it is still Host.
  return () => {
    const route = navigation.getCurrentRoute();
    return { name: route?.name, params: route?.params };
  };
}

/**
 * The two variants differ only in the done flag, so that flag alone decides which screen opens.
 */
const testBox = (done: boolean) => (
  <TestBox
    pictureUrl=""
    courseName="الفيزياء"
    examName="اختبار الوحدة الأولى"
    duration="30 دقيقة"
    done={done}
    examsId="42"
  />
);

describe('boxes that open a screen', () => {
  // the opened screen fades in over 500 ms: let it finish inside act
  afterEach(() => settle());

  it.each([
    [true, 'ResultScreen'],
    [false, 'ExamProfileScreen'],
  ])('TestBox done=%s opens %s for its exam', async (done, route) => {
    const current = await onStack(testBox(done));
    await fireEvent.press(screen.getByText('اختبار الوحدة الأولى'));
    // Both name and parameters are compared: a finished exam 42 must reach ResultScreen and an
    // unfinished one ExamProfileScreen, each with the id still a string.
    expect(current()).toEqual({ name: route, params: { examsId: '42' } });
  });

  it('SubjectBox opens the course exams; SearchSubjectsCard opens the subject courses', async () => {
    let current = await onStack(
      <SubjectBox pictureUrl="x" title="الكيمياء" numberExame="7" courseId="9" />,
    );
    // The count arrives as text and is shown joined to the word for exams.
    expect(screen.getByText('7 اختبار')).toBeTruthy();
    await fireEvent.press(screen.getByText('الكيمياء'));
    expect(current()).toEqual({ name: 'ExploreExamsScreen', params: { courseId: '9' } });

    // The first tree is removed before the second is mounted, so each half works with a single
    // navigator, and current is replaced to read from the new one.
    await screen.unmount();
    current = await onStack(<SearchSubjectsCard titel="رياضيات" />);
    await fireEvent.press(screen.getByText('رياضيات'));
    // This card passes on its title as the parameter, where the box above passes an id.
    expect(current()).toEqual({ name: 'AllCoursesScreen', params: { subjectTitle: 'رياضيات' } });
  });
});

describe('loading placeholders', () => {
  // The first entry of each row only names the case; the second is the element to render. The keys
  // are there because the elements sit in an array literal.
  it.each([
    ['EmptyFeaturedCourseCard', <EmptyFeaturedCourseCard key="a" />],
    ['EmptyMentorCard', <EmptyMentorCard key="b" />],
    ['EmptySubjectBox', <EmptySubjectBox key="c" />],
    ['EmptyTextMessageModule own', <EmptyTextMessageModule key="d" own />],
    ['EmptyTextMessageModule other', <EmptyTextMessageModule key="e" own={false} />],
    ['EmptyMyCoursesModule', <EmptyMyCoursesModule key="f" />],
  ])('%s shows no text and ignores taps', async (_name, placeholder) => {
    await render(placeholder);
    const box = screen.getByTestId('placeholder');
    // The pattern matches any string, line breaks and the empty string included, so even a blank
    // text element would be counted. Hidden elements are included because a placeholder may be
    // hidden from accessibility, which would otherwise leave it out of the query.
    expect(screen.queryAllByText(/[\s\S]*/, { includeHiddenElements: true })).toHaveLength(0);
    // nothing in it can be pressed, and taps are not even delivered to it
    expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toHaveLength(0);
    expect(box.props.pointerEvents).toBe('none');
    await fireEvent.press(box);
  });
});
