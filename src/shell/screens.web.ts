/*
 * Builds the browser's table of screens, with the same exports as `screens.ts`; the `.web` suffix
 * makes the bundler choose it for the web. Each `import()` stands inside an arrow function, so
 * building the table does not itself start a fetch: `lazyScreen` receives the function and the
 * screen's code is asked for when that function runs. The `then` picks the component out of the
 * module by its export name, because the screens are named exports and not defaults. The paths
 * have to stay literal strings, since the bundler reads them to decide what to split off. A static
 * import of a screen here would pull it back into the main code.
 */
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { LaterRoute } from './routes';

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
  // The `await` inside the loop starts a fetch only after the one before it has finished, so the
  // order of `names` is the order of priority: with `ScreensLayout` then `SearchScreen`, the
  // search code waits for the layout's. An empty list resolves without fetching. There is no catch
  // here, so the promise never to reject rests on each `preload` resolving; one that rejected
  // would end the loop and leave the later names unfetched.
  for (const name of names) await screens[name].preload();
}
