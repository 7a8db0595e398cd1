/*
 * Fills a WavesBand with its title and, as the band's child, a white rounded search row. The row
 * holds a search icon, a text input and an orange box with the filter picture. The input is
 * uncontrolled: typed text stays inside it and is neither reported to the screen nor kept after
 * unmounting.
 */
import Ionicons from '@/ui/Ionicons';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { WavesBand } from './WavesBand';

const filterIcon = require('../../assets/images/filterIcon.png');

interface Props {
  title: string;
  /** accepted and not used */
  extra?: unknown;
}

/** The waves band with a title and a search box (not connected to anything). */
export function HeaderWithBack({ title }: Props) {
  return (
    <WavesBand title={title} style={styles.band}>
      <View style={styles.search}>
        <Ionicons name="search" size={22} color={AppColors.greyColor} style={styles.searchIcon} />
        <TextInput
          accessibilityLabel="بحث"
          placeholder="بحث"
          placeholderTextColor={AppColors.greyColor}
          style={styles.input}
        />
        <View style={styles.filter}>
          <Image source={filterIcon} style={styles.filterIcon} />
        </View>
      </View>
    </WavesBand>
  );
}

/**
 * The filter box of 40 in a row of 48 leaves 4 above and below, matching the paddingEnd of 4, so
 * its gap is even on three sides. The input has no vertical padding, because Android adds some by
 * default, which could cut the text in this fixed height. Its flex keeps the filter box at the end
 * of the row.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: 20, paddingTop: 80, paddingBottom: 30 },
  search: {
    ...Constants.defaultBoxShadow,
    marginTop: 20,
    height: 48,
    borderRadius: 30,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 14,
    paddingEnd: 4,
    overflow: 'hidden',
  },
  searchIcon: { marginEnd: 8 },
  input: {
    flex: 1,
    fontFamily: Fonts.regular,
    fontSize: 18,
    lineHeight: 27,
    paddingVertical: 0,
    textAlign: 'right',
    color: AppColors.black,
  },
  filter: {
    width: 52,
    height: 40,
    borderRadius: 30,
    backgroundColor: AppColors.orangeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterIcon: { width: 20, height: 20, tintColor: AppColors.white },
});
