import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

// Temporary: stands in under its final route until the real screen lands.
export function CheckExamPaperScreen() {
  return <PlaceholderScreen title="ورقة الاجابة" />;
}
