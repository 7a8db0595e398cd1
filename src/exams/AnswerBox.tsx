import { SlotBox } from './SlotBox';

/** An empty answer slot: a plus sign over its label. */
export function AnswerBox({ label, onPress }: { label: string; onPress: () => void }) {
  return <SlotBox icon="add" label={label} onPress={onPress} />;
}
