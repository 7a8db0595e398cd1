/*
 * Translates one selected flag into the mark, colours and state of a StageBox. It keeps no state
 * of its own, so the parent has to pass a new selected value after onPress for the box to change.
 */
import Ionicons from '@/ui/Ionicons';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/shell/theme';
import { StageBox } from '@/ui/StageBox';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
  labelSize?: number;
}

/** A wizard choice box, selected (light orange with a tick) or not. */
export function StageChoice({ label, selected, onPress, labelSize = 18 }: Props) {
  return (
    <StageBox
      mark={
        selected ? (
          <Ionicons name="checkmark" size={25} color={AppColors.white} />
        ) : (
          <View style={styles.noMark} />
        )
      }
      label={label}
      onPress={onPress}
      fillColor={selected ? AppColors.lightOrangeColor : AppColors.primaryLightColor}
      borderColor={selected ? AppColors.lightOrangeColor : AppColors.white}
      labelColor={AppColors.white}
      labelSize={labelSize}
      selected={selected}
    />
  );
}

/**
 * As high as the tick's size of 25, so the mark takes up the same height in both states.
 */
const styles = StyleSheet.create({
  noMark: { height: 25 },
});
