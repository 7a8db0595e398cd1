import type { NavigationProp, ParamListBase } from '@react-navigation/native';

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
