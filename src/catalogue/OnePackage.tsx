import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

// Temporary: stands in under its final route until the real screen lands.
export function OnePackage() {
  return <PlaceholderScreen title="الباقة" />;
}
