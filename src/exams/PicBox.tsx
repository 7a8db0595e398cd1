import { SlotBox } from './SlotBox';

/** A filled answer slot: a picture icon over "انقر لعرض صورة الحل". */
export function PicBox({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <SlotBox
      icon="image-outline"
      label="انقر لعرض صورة الحل"
      filled
      onPress={onPress}
      testID={testID}
    />
  );
}
