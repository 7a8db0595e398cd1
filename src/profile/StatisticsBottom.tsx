/*
 * Draws the panel over the lower part of the leaderboard from a load result owned by the parent: a
 * progress sign, a sentence or the list. Ranks are given to the whole ranking before its first
 * three places are cut off, and the same rank then identifies a row both to the list and to the
 * height measuring.
 */
import Ionicons from '@/ui/Ionicons';
import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Loaded } from '@/backend/useLoad';
import { CentredProgress } from '@/ui/CentredProgress';
import { CentredText } from '@/ui/CentredText';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { useRowHeights } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { MemberCard } from './MemberCard';
import type { RankedStudent } from './ranking';

/** a member card's height as drawn, its margins included */
const MEMBER_ROW = 84;

type Ranked = RankedStudent & { rank: number };

/**
 * The order of the ranking is taken as it comes: nothing here sorts it, so the best student must
 * already be first.
 */
interface Props {
  ranking: Loaded<RankedStudent[]>;
}

/** The lower panel of the leaderboard: everyone from the fourth place on. */
export function StatisticsBottom({ ranking }: Props) {
  const r = useResponsive();
  // the field is offered, but the list does not follow it
  const [search, setSearch] = useState('');
  // Must build the same key as the list's keyExtractor, or heights would be filed under other
  // rows. The rank is unique because it comes from the position, even when two students share a
  // name or a score.
  const rows = useRowHeights<Ranked>({ estimate: MEMBER_ROW, keyOf: (item) => String(item.rank) });
  // Numbered before slicing: five students get ranks 1 to 5 and the list keeps 4 and 5, whereas
  // slicing first would start again at 1. With three students or fewer the list is empty. A
  // student without points keeps the rank but gets no card, so the visible numbers can jump from 4
  // to 6.
  const rest =
    ranking.state === 'ready' ? ranking.value.map((s, i) => ({ ...s, rank: i + 1 })).slice(3) : [];
  // The taller panel needs a height above 640: exactly 640 still gives 44.5, 641 gives 70.
  return (
    <View
      style={[styles.panel, { height: r.h(r.height > 640 ? 70 : 44.5) }]}
      testID="statistics-bottom"
    >
      <Image source={require('../../assets/images/indicatorIcon.png')} style={styles.handle} />
      <View style={styles.headRow}>
        <Text style={[styles.label, { fontSize: r.sp(15) }]}>ترتيب الشهر الحالي</Text>
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={AppColors.greyColor} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="بحث"
            accessibilityLabel="بحث"
            placeholderTextColor={AppColors.greyColor}
            style={[styles.input, { fontSize: r.sp(14) }]}
          />
        </View>
      </View>
      <View style={styles.list}>
        {ranking.state === 'waiting' || ranking.state === 'failed' ? (
          <CentredProgress />
        ) : ranking.state === 'refused' ? (
          <CentredText text="لا توجد معلومات في الوقت الحالي" />
        ) : (
          <FlatList
            testID="leaderboard-list"
            data={rest}
            keyExtractor={(item) => String(item.rank)}
            {...listWindow}
            getItemLayout={rows.getItemLayout}
            renderItem={rows.measure(({ item }) =>
              item.points === undefined ? null : (
                <MemberCard
                  rank={item.rank}
                  points={item.points}
                  name={item.name}
                  residence={item.residence}
                />
              ),
            )}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The panel is pinned to the bottom edge and takes no room in the parent's layout. The list's flex
 * of 1 gives it the height left under the head row, a bounded height it needs in order to scroll.
 * Zero vertical padding on the input removes the platform's own, which could crowd the text in a
 * field 42 high.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.backgroundColor,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    ...Constants.defaultBoxShadow,
    direction: 'rtl',
  },
  handle: { alignSelf: 'center', width: 60, height: 8, marginTop: 10, resizeMode: 'contain' },
  headRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    marginTop: 12,
    marginBottom: 6,
  },
  label: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.orangeColor },
  search: {
    flex: 1,
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 30,
    backgroundColor: AppColors.searchFieldColor,
  },
  input: {
    flex: 1,
    fontFamily: Fonts.regular,
    color: AppColors.black,
    textAlign: 'right',
    paddingVertical: 0,
  },
  list: { flex: 1 },
});
