/*
 * Draws the top of the home tab and keeps the unread badge on its chat button up to date. An
 * effect asks the backend for the chat state of the current user, and a readable answer is stored
 * as one badge object that drives both the visible number and the spoken label. The chat button
 * and the search field just push their screens.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Crud } from '@/backend/Crud';
import { foundChatUrl } from '@/backend/endpoints';
import { boolOf, intOf, member, statusOf } from '@/backend/readers';
import { Functions } from '@/shell/Functions';
import { useLayoutReturns } from '@/shell/layoutReturns';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { userId } from '@/shell/userRecord';
import { SearchBar } from './SearchBar';

export interface HomeHeaderProps {
  name: string;
}

interface Badge {
  /**
   * Decides alone whether the badge is drawn; count is merely the number inside it, so a count of
   * 4 with unread false stays hidden.
   */
  unread: boolean;
  count: number;
}

/** Greeting, the chat button with its unread badge, and the field that opens the search. */
export function HomeHeader({ name }: HomeHeaderProps) {
  const r = useResponsive();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<AnyNavigation>();
  // Starts hidden, so nothing flashes up before the first answer.
  const [badge, setBadge] = useState<Badge>({ unread: false, count: 0 });
  const layoutReturns = useLayoutReturns();

  // checkMessage: once per header, and again when the tab layout comes back
  // into view (where the tab would be built anew); no refresh while it stays
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after unmounting, or after a newer run has begun, cannot overwrite the badge.
    let open = true;
    // A failed request is turned into null before the answer is handled, so it goes through the
    // same checks as an unreadable one and leaves no unhandled rejection.
    new Crud()
      .getRequest(foundChatUrl(userId() ?? ''))
      .catch(() => null)
      .then((answer) => {
        if (!open) return;
        // anything but a JSON boolean leaves the badge hidden
        const unread = boolOf(statusOf(answer));
        // Leaves the state untouched, so a badge set by an earlier answer remains until a readable
        // one replaces it.
        if (unread === undefined) return;
        // A missing or unreadable count becomes 0: { status: true } shows a badge with 0, and {
        // status: true, count: 4 } shows 4.
        setBadge({ unread, count: intOf(member(answer, 'count')) ?? 0 });
      });
    // Runs before the effect repeats for a new layoutReturns value, as well as on unmount.
    return () => {
      open = false;
    };
  }, [layoutReturns]);

  // The label carries the count only while the badge is visible, so a screen reader hears the same
  // state that is drawn. The top padding adds the safe-area inset to keep the greeting clear of
  // the status bar while the background extends behind it.
  return (
    <ImageBackground
      source={require('../../assets/images/header_background.png')}
      style={[styles.header, { paddingTop: insets.top + r.h(2) }]}
      imageStyle={styles.headerImage}
    >
      <View style={styles.topLine}>
        <View style={styles.greeting}>
          <View style={styles.nameLine}>
            <Text
              accessibilityRole="header"
              aria-level={1}
              style={[styles.hello, { fontSize: r.sp(20) }]}
            >
              {'مرحباً ، ' + name}
            </Text>
            <Image source={require('../../assets/images/waveIcon.png')} style={styles.wave} />
          </View>
          <Text style={[styles.subtitle, { fontSize: r.sp(15) }]}>لنبدأ رحلة التعلم!</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            badge.unread ? `المحادثات، ${String(badge.count)} غير مقروءة` : 'المحادثات'
          }
          onPress={() => Functions.navigatorPushWithAnimation(navigation, 'MainChatScreen')}
          style={styles.chatButton}
        >
          <Image
            source={require('../../assets/images/messengerIcon.png')}
            style={styles.messenger}
          />
          {badge.unread ? (
            <View style={styles.badge} testID="unread-badge">
              <Text style={styles.badgeText}>{String(badge.count)}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      <View style={styles.search}>
        <SearchBar
          onPress={() => Functions.navigatorPushWithAnimation(navigation, 'SearchScreen')}
        />
      </View>
    </ImageBackground>
  );
}

/**
 * The badge is a circle for short numbers, since its minimum width equals its height of 20 and the
 * radius is half of that; longer numbers widen it into a pill. The negative offsets let it
 * overhang the button's corner.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: AppColors.primaryColor,
    paddingHorizontal: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: Constants.radius,
    borderBottomRightRadius: Constants.radius,
    overflow: 'hidden',
  },
  headerImage: {
    borderBottomLeftRadius: Constants.radius,
    borderBottomRightRadius: Constants.radius,
  },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hello: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.white },
  wave: { width: 24, height: 24 },
  subtitle: { fontFamily: Fonts.regular, color: AppColors.white },
  chatButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  messenger: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: AppColors.orangeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontFamily: Fonts.figures, fontSize: 11 },
  search: { marginTop: 18 },
});
