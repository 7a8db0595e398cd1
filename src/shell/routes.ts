import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';
import { lazyScreen, type LazyScreen } from './lazyScreen';

/**
 * Every screen of the root stack and its arguments; route names are the
 * screen names. `ScreensLayout` takes none but how it was opened.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  MixedAuthenticationScreen: undefined;
  ScreensLayout: OpenedWith | undefined;
  TeacherSignInScreen: undefined;
  CompleteUserDataScreen: undefined;
  CourseProfile: { courseId: string; videoLink: string };
  CoursePlaylist: {
    unitId: string;
    /** the course's unit list as the backend sent it */
    units: unknown[];
    courseId: string;
    unitIndex: number;
    unitCount: number;
  };
  CoursePlayer: {
    courseId: number;
    lessonIndex: number;
    lessonCount: number;
    videoLink: string;
    lessonName: string;
    lessonId: number;
  };
  MyCoursesScreenWithBack: undefined;
  /** the my-courses tab on its own, after a finished course */
  MyCoursesScreen: OpenedWith | undefined;
  SearchScreen: undefined;
  AllCoursesScreen: { teacherId?: string; subjectTitle?: string } | undefined;
  AllTeachersScreen: undefined;
  TeacherProfile: { teacherId: string };
  FavoriteCoursesScreen: undefined;
  MainChatScreen: undefined;
  ExploreExamsScreen: { courseId: string };
  ExamProfileScreen: { examsId: string };
  ResultScreen: { examsId: string };
  /** stand-alone, outside the tab layout */
  MainExamsScreen: undefined;
  ExamScreen: { examId: number; examName: string; examPaper: string; time: number };
  CheckExamPaperScreen: { address: string };
  VideoFullScreen: { videoLink: string };
  ImageFullScreenView: { image: string };
  /** the conversation's `ThreadModel`, every field as text */
  ChatDetailsScreen: {
    ownId: string;
    img: string;
    sid: string;
    name: string;
    id: string;
  } & OpenedWith;
  ProfileScreen: undefined;
  StatisticsScreen: undefined;
  BuyAllCoursesScreen: undefined;
  OnePackage: { packageDegree: string; packageId: string };
};

/** How a route came in: the app's fade, or the platform's standard transition. */
export interface OpenedWith {
  transition?: 'fade' | 'platform';
}

export type RouteName = keyof RootStackParamList;

export type RootNavigation = NavigationProp<RootStackParamList>;

/** Any navigation object that can reach the root stack (a tab's navigation included). */
export type AnyNavigation = NavigationProp<ParamListBase>;

/** Every route but the splash, which is the app's first screen and part of its main code. */
export type LaterRoute = Exclude<RouteName, 'SplashScreen'>;

/**
 * The screens, each fetched when first needed: on the web each is a chunk of
 * its own, so the page runs only the splash's code before the splash. The
 * tab screens come with `ScreensLayout`.
 */
export const screens: Record<LaterRoute, LazyScreen> = {
  MixedAuthenticationScreen: lazyScreen(() =>
    import('@/accounts/MixedAuthenticationScreen').then((m) => m.MixedAuthenticationScreen),
  ),
  ScreensLayout: lazyScreen(() => import('./ScreensLayout').then((m) => m.ScreensLayout)),
  TeacherSignInScreen: lazyScreen(() =>
    import('@/accounts/TeacherSignInScreen').then((m) => m.TeacherSignInScreen),
  ),
  CompleteUserDataScreen: lazyScreen(() =>
    import('@/accounts/CompleteUserDataScreen').then((m) => m.CompleteUserDataScreen),
  ),
  CourseProfile: lazyScreen(() => import('@/catalogue/CourseProfile').then((m) => m.CourseProfile)),
  CoursePlaylist: lazyScreen(() =>
    import('@/learning/CoursePlaylist').then((m) => m.CoursePlaylist),
  ),
  CoursePlayer: lazyScreen(() => import('@/learning/CoursePlayer').then((m) => m.CoursePlayer)),
  MyCoursesScreenWithBack: lazyScreen(() =>
    import('@/learning/MyCoursesScreenWithBack').then((m) => m.MyCoursesScreenWithBack),
  ),
  MyCoursesScreen: lazyScreen(() =>
    import('@/learning/MyCoursesScreen').then((m) => m.MyCoursesScreen),
  ),
  SearchScreen: lazyScreen(() => import('@/catalogue/SearchScreen').then((m) => m.SearchScreen)),
  AllCoursesScreen: lazyScreen(() =>
    import('@/catalogue/AllCoursesScreen').then((m) => m.AllCoursesScreen),
  ),
  AllTeachersScreen: lazyScreen(() =>
    import('@/catalogue/AllTeachersScreen').then((m) => m.AllTeachersScreen),
  ),
  TeacherProfile: lazyScreen(() =>
    import('@/catalogue/TeacherProfile').then((m) => m.TeacherProfile),
  ),
  FavoriteCoursesScreen: lazyScreen(() =>
    import('@/catalogue/FavoriteCoursesScreen').then((m) => m.FavoriteCoursesScreen),
  ),
  MainChatScreen: lazyScreen(() => import('@/chat/MainChatScreen').then((m) => m.MainChatScreen)),
  ExploreExamsScreen: lazyScreen(() =>
    import('@/exams/ExploreExamsScreen').then((m) => m.ExploreExamsScreen),
  ),
  ExamProfileScreen: lazyScreen(() =>
    import('@/exams/ExamProfileScreen').then((m) => m.ExamProfileScreen),
  ),
  ResultScreen: lazyScreen(() => import('@/exams/ResultScreen').then((m) => m.ResultScreen)),
  MainExamsScreen: lazyScreen(() =>
    import('@/exams/MainExamsScreen').then((m) => m.MainExamsScreen),
  ),
  ExamScreen: lazyScreen(() => import('@/exams/ExamScreen').then((m) => m.ExamScreen)),
  CheckExamPaperScreen: lazyScreen(() =>
    import('@/exams/CheckExamPaperScreen').then((m) => m.CheckExamPaperScreen),
  ),
  VideoFullScreen: lazyScreen(() =>
    import('@/learning/VideoFullScreen').then((m) => m.VideoFullScreen),
  ),
  ImageFullScreenView: lazyScreen(() =>
    import('@/learning/ImageFullScreenView').then((m) => m.ImageFullScreenView),
  ),
  ChatDetailsScreen: lazyScreen(() =>
    import('@/chat/ChatDetailsScreen').then((m) => m.ChatDetailsScreen),
  ),
  ProfileScreen: lazyScreen(() => import('@/profile/ProfileScreen').then((m) => m.ProfileScreen)),
  StatisticsScreen: lazyScreen(() =>
    import('@/profile/StatisticsScreen').then((m) => m.StatisticsScreen),
  ),
  BuyAllCoursesScreen: lazyScreen(() =>
    import('@/catalogue/BuyAllCoursesScreen').then((m) => m.BuyAllCoursesScreen),
  ),
  OnePackage: lazyScreen(() => import('@/catalogue/OnePackage').then((m) => m.OnePackage)),
};

/** Fetches the code of these screens ahead, one after the other; settles, never rejects. */
export async function preloadScreens(names: readonly LaterRoute[]): Promise<void> {
  for (const name of names) await screens[name].preload();
}

// phones carry every screen in their one bundle (Hermes reads its bytecode
// only as it runs): each is ready before it is first opened
if (Platform.OS !== 'web') void preloadScreens(Object.keys(screens) as LaterRoute[]);
