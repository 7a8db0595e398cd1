/*
 * Registers the app's screens on the root stack and picks each one's transition from its route
 * params. Opening a route runs optionsFor, which layers either the platform's transition or the
 * fade over the shared base options. Covered screens stay attached, so each screen is wrapped in
 * ScreenFrame, which takes it out of the accessibility tree and keyboard order while another is on
 * top.
 */
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing, Platform } from 'react-native';
import { MixedAuthenticationScreen } from '@/accounts/MixedAuthenticationScreen';
import { CompleteUserDataScreen } from '@/accounts/CompleteUserDataScreen';
import { TeacherSignInScreen } from '@/accounts/TeacherSignInScreen';
import { AllCoursesScreen } from '@/catalogue/AllCoursesScreen';
import { AllTeachersScreen } from '@/catalogue/AllTeachersScreen';
import { BuyAllCoursesScreen } from '@/catalogue/BuyAllCoursesScreen';
import { CourseProfile } from '@/catalogue/CourseProfile';
import { FavoriteCoursesScreen } from '@/catalogue/FavoriteCoursesScreen';
import { OnePackage } from '@/catalogue/OnePackage';
import { SearchScreen } from '@/catalogue/SearchScreen';
import { TeacherProfile } from '@/catalogue/TeacherProfile';
import { ChatDetailsScreen } from '@/chat/ChatDetailsScreen';
import { MainChatScreen } from '@/chat/MainChatScreen';
import { CheckExamPaperScreen } from '@/exams/CheckExamPaperScreen';
import { ExamProfileScreen } from '@/exams/ExamProfileScreen';
import { ExamScreen } from '@/exams/ExamScreen';
import { ExploreExamsScreen } from '@/exams/ExploreExamsScreen';
import { MainExamsScreen } from '@/exams/MainExamsScreen';
import { ResultScreen } from '@/exams/ResultScreen';
import { CoursePlayer } from '@/learning/CoursePlayer';
import { CoursePlaylist } from '@/learning/CoursePlaylist';
import { ImageFullScreenView } from '@/learning/ImageFullScreenView';
import { MyCoursesScreen } from '@/learning/MyCoursesScreen';
import { MyCoursesScreenWithBack } from '@/learning/MyCoursesScreenWithBack';
import { VideoFullScreen } from '@/learning/VideoFullScreen';
import { ProfileScreen } from '@/profile/ProfileScreen';
import { StatisticsScreen } from '@/profile/StatisticsScreen';
import type { RootStackParamList, OpenedWith } from './routes';
import { ScreenFrame } from './ScreenFrame';
import { ScreensLayout } from './ScreensLayout';
import { SplashScreen } from './SplashScreen';
import { AppColors } from './theme';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount every screen and drop its state. The type argument makes a screen
 * name missing from RootStackParamList a type error.
 */
const Stack = createStackNavigator<RootStackParamList>();

/** 500 ms linear fade in; closing plays it backwards in the platform's usual time. */
const fadeTransition: StackNavigationOptions = {
  // Progress runs from 0 to 1 as the card opens, so with linear easing the opacity is 0.5 at 250
  // ms. On closing it runs from 1 to 0 in 300 ms and reaches 0.5 at 150 ms. Only the card's
  // opacity is returned, so nothing slides or scales.
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 300, easing: Easing.linear } },
  },
  gestureEnabled: false,
};

/**
 * Spread first in optionsFor, so a key that a transition also sets loses its value from here.
 * Options meant to hold for both transitions must therefore be ones that neither of them sets.
 * With the overlay off, the stack does not darken the covered card during a transition.
 */
const base: StackNavigationOptions = {
  headerShown: false,
  // opaque; the screens below stay mounted. A card fills the window, so a
  // taller screen scrolls inside it (in a browser it would grow and be cut off)
  cardStyle: { flex: 1, backgroundColor: AppColors.backgroundColor },
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
};

/**
 * Chosen per route entry, not per screen name, so the same screen can open either way. A reset
 * through openAsOnlyScreen carries transition 'platform' and gets the preset, while a push of
 * SearchScreen without params gets the fade.
 */
function optionsFor(params: unknown): StackNavigationOptions {
  // Each route has its own params shape, so the cast exposes just this one field; it checks
  // nothing at run time. The optional chaining covers routes opened without params, which then
  // fall through to the fade.
  const transition = (params as OpenedWith | undefined)?.transition;
  // Only the exact value 'platform' selects the preset; an absent or different value fades. The
  // fade also switches the back gesture off, whereas the platform branch leaves gestureEnabled
  // unset and so keeps the navigator's own default.
  return transition === 'platform'
    ? { ...base, ...TransitionPresets.DefaultTransition }
    : { ...base, ...fadeTransition };
}

/** The root stack: the one place that knows every screen. */
export function RootNavigator() {
  // A screen's own options are applied after screenOptions, so in the browser MyCoursesScreen
  // swaps just the interpolator and keeps the rest of what optionsFor returned. That removes the
  // visible animation for both kinds of transition. MyCoursesScreen and MainExamsScreen are also
  // tab names inside ScreensLayout; the entries here are separate routes, reached by actions
  // dispatched to the root stack, as Functions does.
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={({ route }) => optionsFor(route.params)}
      screenLayout={({ children }) => <ScreenFrame>{children}</ScreenFrame>}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="MixedAuthenticationScreen" component={MixedAuthenticationScreen} />
      <Stack.Screen name="ScreensLayout" component={ScreensLayout} />
      <Stack.Screen name="TeacherSignInScreen" component={TeacherSignInScreen} />
      <Stack.Screen name="CompleteUserDataScreen" component={CompleteUserDataScreen} />
      <Stack.Screen name="CourseProfile" component={CourseProfile} />
      <Stack.Screen name="CoursePlaylist" component={CoursePlaylist} />
      <Stack.Screen name="CoursePlayer" component={CoursePlayer} />
      <Stack.Screen name="MyCoursesScreenWithBack" component={MyCoursesScreenWithBack} />
      <Stack.Screen
        name="MyCoursesScreen"
        component={MyCoursesScreen}
        // the browser's default page transition scales the page under it up
        // and leaves it so, taller than the window: the page gets a scroll bar
        options={
          Platform.OS === 'web'
            ? { cardStyleInterpolator: CardStyleInterpolators.forNoAnimation }
            : undefined
        }
      />
      <Stack.Screen name="SearchScreen" component={SearchScreen} />
      <Stack.Screen name="AllCoursesScreen" component={AllCoursesScreen} />
      <Stack.Screen name="AllTeachersScreen" component={AllTeachersScreen} />
      <Stack.Screen name="TeacherProfile" component={TeacherProfile} />
      <Stack.Screen name="FavoriteCoursesScreen" component={FavoriteCoursesScreen} />
      <Stack.Screen name="MainChatScreen" component={MainChatScreen} />
      <Stack.Screen name="ExploreExamsScreen" component={ExploreExamsScreen} />
      <Stack.Screen name="ExamProfileScreen" component={ExamProfileScreen} />
      <Stack.Screen name="ResultScreen" component={ResultScreen} />
      <Stack.Screen name="MainExamsScreen" component={MainExamsScreen} />
      <Stack.Screen name="ExamScreen" component={ExamScreen} />
      <Stack.Screen name="CheckExamPaperScreen" component={CheckExamPaperScreen} />
      <Stack.Screen name="VideoFullScreen" component={VideoFullScreen} />
      <Stack.Screen name="ImageFullScreenView" component={ImageFullScreenView} />
      <Stack.Screen name="ChatDetailsScreen" component={ChatDetailsScreen} />
      <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
      <Stack.Screen name="StatisticsScreen" component={StatisticsScreen} />
      <Stack.Screen name="BuyAllCoursesScreen" component={BuyAllCoursesScreen} />
      <Stack.Screen name="OnePackage" component={OnePackage} />
    </Stack.Navigator>
  );
}
