/*
 * Gives each route after the splash its component on phones, in the same `LazyScreen` shape and
 * under the same two export names as `screens.web.ts`, so code that imports `./screens` works with
 * either table. The imports are static, so every component is at hand when the table is built, and
 * `ready` only wraps it. The bundler takes this module where no `.web` variant applies. A change
 * to the exports here therefore has to be made in the web table too, or one platform stops
 * matching the other.
 */
import type { ComponentType } from 'react';
import { MixedAuthenticationScreen } from '@/accounts/MixedAuthenticationScreen';
import { ScreensLayout } from './ScreensLayout';
import { TeacherSignInScreen } from '@/accounts/TeacherSignInScreen';
import { CompleteUserDataScreen } from '@/accounts/CompleteUserDataScreen';
import { CourseProfile } from '@/catalogue/CourseProfile';
import { CoursePlaylist } from '@/learning/CoursePlaylist';
import { CoursePlayer } from '@/learning/CoursePlayer';
import { MyCoursesScreenWithBack } from '@/learning/MyCoursesScreenWithBack';
import { MyCoursesScreen } from '@/learning/MyCoursesScreen';
import { SearchScreen } from '@/catalogue/SearchScreen';
import { AllCoursesScreen } from '@/catalogue/AllCoursesScreen';
import { AllTeachersScreen } from '@/catalogue/AllTeachersScreen';
import { TeacherProfile } from '@/catalogue/TeacherProfile';
import { FavoriteCoursesScreen } from '@/catalogue/FavoriteCoursesScreen';
import { MainChatScreen } from '@/chat/MainChatScreen';
import { ExploreExamsScreen } from '@/exams/ExploreExamsScreen';
import { ExamProfileScreen } from '@/exams/ExamProfileScreen';
import { ResultScreen } from '@/exams/ResultScreen';
import { MainExamsScreen } from '@/exams/MainExamsScreen';
import { ExamScreen } from '@/exams/ExamScreen';
import { CheckExamPaperScreen } from '@/exams/CheckExamPaperScreen';
import { VideoFullScreen } from '@/learning/VideoFullScreen';
import { ImageFullScreenView } from '@/learning/ImageFullScreenView';
import { ChatDetailsScreen } from '@/chat/ChatDetailsScreen';
import { ProfileScreen } from '@/profile/ProfileScreen';
import { StatisticsScreen } from '@/profile/StatisticsScreen';
import { BuyAllCoursesScreen } from '@/catalogue/BuyAllCoursesScreen';
import { OnePackage } from '@/catalogue/OnePackage';
import type { LazyScreen } from './lazyScreen';
import type { LaterRoute } from './routes';

// Phones carry every screen in their one bundle (Hermes reads its bytecode
// only as it runs): each is there from the start, with nothing to fetch.
const ready = (Screen: ComponentType<object>): LazyScreen => ({
  Screen,
  // There is no chunk to wait for, so the promise is already resolved; it exists because
  // `LazyScreen` has a `preload` and the web's version of it does real work.
  preload: () => Promise.resolve(),
});

/**
 * Typing the table by `LaterRoute` makes the compiler compare it with `RootStackParamList`: a
 * route added there without an entry here is a type error, and so is an entry for a name that is
 * no route. `SplashScreen` is excluded from that type, so it has no entry. A new screen needs its
 * import, its line here and its line in the web table.
 */
export const screens: Record<LaterRoute, LazyScreen> = {
  MixedAuthenticationScreen: ready(MixedAuthenticationScreen),
  ScreensLayout: ready(ScreensLayout),
  TeacherSignInScreen: ready(TeacherSignInScreen),
  CompleteUserDataScreen: ready(CompleteUserDataScreen),
  CourseProfile: ready(CourseProfile),
  CoursePlaylist: ready(CoursePlaylist),
  CoursePlayer: ready(CoursePlayer),
  MyCoursesScreenWithBack: ready(MyCoursesScreenWithBack),
  MyCoursesScreen: ready(MyCoursesScreen),
  SearchScreen: ready(SearchScreen),
  AllCoursesScreen: ready(AllCoursesScreen),
  AllTeachersScreen: ready(AllTeachersScreen),
  TeacherProfile: ready(TeacherProfile),
  FavoriteCoursesScreen: ready(FavoriteCoursesScreen),
  MainChatScreen: ready(MainChatScreen),
  ExploreExamsScreen: ready(ExploreExamsScreen),
  ExamProfileScreen: ready(ExamProfileScreen),
  ResultScreen: ready(ResultScreen),
  MainExamsScreen: ready(MainExamsScreen),
  ExamScreen: ready(ExamScreen),
  CheckExamPaperScreen: ready(CheckExamPaperScreen),
  VideoFullScreen: ready(VideoFullScreen),
  ImageFullScreenView: ready(ImageFullScreenView),
  ChatDetailsScreen: ready(ChatDetailsScreen),
  ProfileScreen: ready(ProfileScreen),
  StatisticsScreen: ready(StatisticsScreen),
  BuyAllCoursesScreen: ready(BuyAllCoursesScreen),
  OnePackage: ready(OnePackage),
};

/** Nothing to fetch ahead on a phone: every screen is in the bundle. */
export async function preloadScreens(_names: readonly LaterRoute[]): Promise<void> {}
