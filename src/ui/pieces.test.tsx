/*
 * Covers small interface pieces that share no state with one another, each rendered with as little
 * around it as it needs. Pieces with fallback behaviour get the closest look: pictures that cannot
 * load, screens that throw while drawing, and ratings outside the expected range. The others are
 * checked for running their action, passing on text, going back or simply appearing. Where
 * navigation or animation is involved, the test ends by settling, so that no pending work runs on
 * after it.
 */
import Ionicons from '@/ui/Ionicons';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { ButtonWithIcon } from './ButtonWithIcon';
import { ContinueButton } from './ContinueButton';
import { DefaultBackButton } from './DefaultBackButton';
import { DefaultButton } from './DefaultButton';
import { ExamsSearchTextFormField } from './ExamsSearchTextFormField';
import { FadingText } from './FadingText';
import { TextController } from './form';
import { HeaderWithBack } from './HeaderWithBack';
import { HeaderWithText } from './HeaderWithText';
import { KChip } from './KChip';
import { NetworkImage } from './NetworkImage';
import { ProgressRing } from './ProgressRing';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SeeAllButton } from './SeeAllButton';
import { Stars } from './Stars';
import { TipContainer } from './TipContainer';
import { settle } from '../../test/renderApp';

describe('NetworkImage', () => {
  // Three kinds of unusable address: empty, text that is no address, and null. In each case the
  // frame must have no child at all, so no load is even attempted.
  it.each([
    ['empty', ''],
    ['not an address', 'نص'],
    ['missing', null],
  ])('draws only the placeholder colour for a %s uri', async (_c, uri) => {
    await render(
      <NetworkImage
        testID="pic"
        uri={uri}
        style={{ width: 60, height: 60 }}
        placeholderColor="#F39200"
      />,
    );
    expect(screen.getByTestId('pic').children).toHaveLength(0);
    expect(screen.getByTestId('pic')).toHaveStyle({ backgroundColor: '#F39200', width: 60 });
  });

  it('keeps the placeholder colour when the picture fails to load', async () => {
    await render(
      <NetworkImage testID="pic" uri="https://example.com/a.png" placeholderColor="#F39200" />,
    );
    const frame = screen.getByTestId('pic');
    // A child may be a plain string by its type, hence the cast to reach the handler of the
    // picture.
    const picture = frame.children[0] as unknown as { props: { onError(): void } };
    expect(picture).toBeTruthy();
    // The failure is triggered by calling the handler directly, so the test does not depend on the
    // network. It changes state, so act is needed for the redraw to be done before the checks.
    await act(async () => picture.props.onError());
    // The picture is removed after the error, leaving the frame with its colour, just as for an
    // unusable address.
    expect(screen.getByTestId('pic').children).toHaveLength(0);
    expect(screen.getByTestId('pic')).toHaveStyle({ backgroundColor: '#F39200' });
  });
});

describe('ScreenErrorBoundary', () => {
  it('shows the fallback instead of a screen that fails to draw', async () => {
    // React itself reports an error caught by a boundary through console.error, so that output is
    // silenced here and the expectation is made on console.warn.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    function Broken(): never {
      // The message looks like typed-in personal data, the kind of content that must not reach a
      // log.
      throw new Error('student@example.com');
    }
    try {
      await render(
        <ScreenErrorBoundary fallback={<Text>تعذر العرض</Text>}>
          <Broken />
        </ScreenErrorBoundary>,
      );
      expect(screen.getByText('تعذر العرض')).toBeTruthy();
      // nothing of the fault (its message may hold what the user typed) is logged
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, or a failed expectation would leave the console muted for the tests
      // that follow.
      quiet.mockRestore();
      warn.mockRestore();
    }
  });
});

describe('Stars', () => {
  // Each row is a rating with its full and half stars. 3.5 gives three full and one half, 4.8
  // rounds up to five full, 7 is held at five, and a rating that is not a number draws as zero.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [3.5, 3, 1],
    [4.8, 5, 0],
    [7, 5, 0],
    [Number.NaN, 0, 0],
  ])('rating %s → %i full and %i half stars', async (rating, full, half) => {
    await render(<Stars rating={rating} />);
    expect(screen.queryAllByTestId('star-star')).toHaveLength(full);
    expect(screen.queryAllByTestId('star-star-half')).toHaveLength(half);
    // The row always has five stars, so outlines make up the rest: for 3.5 that is 5 - 3 - 1 = 1.
    expect(screen.queryAllByTestId('star-star-outline')).toHaveLength(5 - full - half);
  });
});

describe('buttons and fields', () => {
  it('run their action when tapped', async () => {
    // One shared list records every action, so its final content proves that each ran once, in the
    // order tapped, and that no tap set off another piece's action.
    const pressed: string[] = [];
    await render(
      <View>
        <DefaultButton label="دخول" height={60} onPress={() => pressed.push('default')} />
        <ContinueButton label="التالي" onPress={() => pressed.push('continue')} />
        <ButtonWithIcon
          icon={<Ionicons name="person" size={20} color="white" />}
          label="الملف"
          onPress={() => pressed.push('icon')}
        />
        <TipContainer
          icon={null}
          title="نصيحة"
          subtitle="تفاصيل"
          onPress={() => pressed.push('tip')}
        />
      </View>,
    );
    // The press lands on the label text and is handled by the pressable around it, as with a real
    // tap.
    for (const label of ['دخول', 'التالي', 'الملف', 'نصيحة'])
      await fireEvent.press(screen.getByText(label));
    expect(pressed).toEqual(['default', 'continue', 'icon', 'tip']);
  });

  it('the exam search field passes every change on', async () => {
    const controller = new TextController();
    const changes: string[] = [];
    await render(
      <ExamsSearchTextFormField controller={controller} onChange={(t) => changes.push(t)} />,
    );
    await fireEvent.changeText(screen.getByPlaceholderText('ابحث عن اختبار'), 'فيز');
    await fireEvent.changeText(screen.getByPlaceholderText('ابحث عن اختبار'), '');
    // Clearing the field is reported too, as an empty string, so a caller can return to the
    // unfiltered list.
    expect(changes).toEqual(['فيز', '']);
    expect(controller.text).toBe('');
  });

  it('DefaultBackButton closes the current screen', async () => {
    const Stack = createStackNavigator<ParamListBase>();
    // The container starts with two routes and index 1, so B lies on top of A and there is a
    // screen to go back to.
    const navigation = createNavigationContainerRef<ParamListBase>();
    await render(
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'A' }, { name: 'B' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="A">{() => <Text>first</Text>}</Stack.Screen>
          <Stack.Screen name="B">{() => <DefaultBackButton />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByLabelText('رجوع'));
    expect(navigation.getCurrentRoute()?.name).toBe('A');
    await settle();
  });
});

describe('other pieces draw', () => {
  // A drawing check only: it fails if a piece throws or its text does not appear.
  it('headers, chip, see-all, ring and fading text', async () => {
    await render(
      <View>
        <HeaderWithText title="الاختبارات" />
        <HeaderWithBack title=" الرسائل" extra={1} />
        <KChip label="فيزياء" textColor="black" backgroundColor="#F0F1F5" />
        <SeeAllButton />
        <ProgressRing progress={0.4} size={60} stroke={6} color="#F39200">
          <Text>40%</Text>
        </ProgressRing>
        {/* no fade: its frames would run on after the test */}
        <FadingText seconds={0}>
          <Text>الأول</Text>
        </FadingText>
      </View>,
    );
    for (const t of ['الاختبارات', ' الرسائل', 'فيزياء', 'عرض الكل', '40%', 'الأول']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('بحث')).toBeTruthy();
    // The ring takes a fraction but announces a percentage: 0.4 becomes 40.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 40 });
    await settle();
  });
});
