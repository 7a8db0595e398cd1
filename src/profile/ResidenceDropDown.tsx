/*
 * Lets the student pick a place of residence from the fixed RESIDENCES list. The selection belongs
 * to the parent, which passes it in as chosen and hears of a new one through onChoose; only the
 * folded or unfolded state lives here. Tapping the field toggles the list, and tapping an entry
 * reports it and folds the list again.
 */
import Ionicons from '@/ui/Ionicons';
import { useId, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RESIDENCES } from '@/shell/residences';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

interface Props {
  /** shown until a choice is made */
  hint: string;
  /**
   * Null means nothing has been picked and brings up the hint in grey. An empty string would count
   * as a choice, since ?? replaces only null and undefined.
   */
  chosen: string | null;
  /**
   * Called on a tap even if the place is already the chosen one. The field shows the new place
   * only after the parent passes it back.
   */
  onChoose: (place: string) => void;
}

/** "عنوان اقامتك" with a list that unfolds under it. */
export function ResidenceDropDown({ hint, chosen, onChoose }: Props) {
  const r = useResponsive();
  // Starts folded, and the list is mounted only while this is true.
  const [open, setOpen] = useState(false);
  // Links the field's aria-controls to the list's id. useId gives a different value per instance,
  // so two of these on one screen do not clash.
  const listId = useId();
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <Text style={[styles.label, { fontSize: r.sp(14) }]}>عنوان اقامتك</Text>
        <Pressable
          accessibilityRole="combobox"
          accessibilityLabel="عنوان اقامتك"
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          aria-controls={listId}
          onPress={() => setOpen((o) => !o)}
          style={styles.dropDown}
        >
          <Text
            numberOfLines={1}
            style={[styles.value, { fontSize: r.sp(14) }, chosen === null && styles.hint]}
          >
            {chosen ?? hint}
          </Text>
          <Ionicons
            name={open ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={AppColors.greyColor}
          />
        </Pressable>
      </View>
      {open ? (
        <View style={styles.list} id={listId} role="menu" aria-label="عنوان اقامتك">
          <ScrollView nestedScrollEnabled>
            {RESIDENCES.map((place) => (
              <Pressable
                key={place}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: place === chosen }}
                onPress={() => {
                  // Entries are also used as React keys, so the places in RESIDENCES have to be
                  // distinct.
                  onChoose(place);
                  setOpen(false);
                }}
                style={styles.item}
              >
                <Text style={[styles.itemText, { fontSize: r.sp(14) }]}>{place}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list is part of the normal flow, so opening it pushes the content below it down. Beyond 220
 * units it scrolls inside itself.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black },
  dropDown: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: Constants.radius,
    borderWidth: 1,
    borderColor: AppColors.searchFieldColor,
  },
  value: { flex: 1, fontFamily: Fonts.regular, color: AppColors.black, textAlign: 'right' },
  hint: { color: AppColors.greyColor },
  list: {
    ...Constants.decorationWithShadow,
    maxHeight: 220,
    marginTop: 6,
    overflow: 'hidden',
  },
  item: { paddingVertical: 10, paddingHorizontal: 16 },
  itemText: { fontFamily: Fonts.regular, color: AppColors.black, textAlign: 'right' },
});
