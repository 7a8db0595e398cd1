import { useRoute, type RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '@/shell/routes';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

// Temporary: stands in under its final route until the real screen lands.
export function CoursePlayer() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CoursePlayer'>>();
  return <PlaceholderScreen title={params.lessonName} />;
}
