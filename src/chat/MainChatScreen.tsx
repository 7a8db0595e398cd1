import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { intOf, member, shownText } from '@/backend/readers';
import { TitleBar } from '@/ui/TitleBar';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors } from '@/shell/theme';
import { userId } from '@/shell/userRecord';
import { HeaderWithBack } from '@/ui/HeaderWithBack';
import { useRowHeights } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { useMounted } from '@/ui/useMounted';
import type { ThreadModel } from './chatRecords';
import { EmptyMainChatModule } from './EmptyMainChatModule';
import { MainChatModule } from './MainChatModule';
import { fetchThreadList } from './threadList';
import { useAppResumed } from './useAppResumed';

const PLACEHOLDERS = [0, 1, 2, 3, 4, 5];
/** a thread row's height as drawn */
const THREAD_ROW = 76;

/** The signed-in user's conversations, one row per partner. */
export function MainChatScreen() {
  return (
    <ScreenErrorBoundary>
      <ThreadList />
    </ScreenErrorBoundary>
  );
}

function ThreadList() {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  const mounted = useMounted();
  const [entries, setEntries] = useState<unknown[] | null>(null);
  const focused = useRef(false);
  const asked = useRef(0);
  const rows = useRowHeights<unknown>({ estimate: THREAD_ROW });

  // issued each time the list is drawn anew; the previous answer stays until the next
  const load = useCallback(() => {
    const id = userId();
    // without an id the request cannot carry its field: the placeholders stay
    if (id === undefined) return;
    const n = ++asked.current;
    fetchThreadList(id).then((list) => {
      if (!mounted() || n !== asked.current || list === null) return;
      setEntries(list);
    });
  }, [mounted]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      load();
      return () => {
        focused.current = false;
      };
    }, [load]),
  );
  useAppResumed(() => {
    if (focused.current) load();
  });

  const open = (entry: unknown) => {
    const model: ThreadModel = {
      ownId: userId() ?? '',
      img: shownText(member(entry, 'img')),
      sid: shownText(member(entry, 'sid')),
      name: shownText(member(entry, 'name')),
      id: shownText(member(entry, 'id')),
    };
    Functions.navigatorPushWithAnimation(navigation, 'ChatDetailsScreen', {
      ...model,
      // in the browser the platform's transition leaves the list below scaled up and
      // the page shifted sideways; the app's own fade serves there
      ...(Platform.OS === 'web' ? {} : { transition: 'platform' as const }),
    });
  };

  const height = r.height > 640 ? r.h(68) : r.h(44.5);
  return (
    <View style={styles.screen}>
      <HeaderWithBack title=" الرسائل" />
      {/* on the purple band, as the tab screens draw their headers */}
      <View style={styles.back} pointerEvents="box-none">
        <TitleBar />
      </View>
      <View testID="thread-list-area" style={[styles.area, { width: r.w(92), height }]}>
        {entries === null ? (
          PLACEHOLDERS.map((i) => <EmptyMainChatModule key={i} />)
        ) : (
          <FlatList
            testID="thread-list"
            data={entries}
            keyExtractor={(_, i) => String(i)}
            {...listWindow}
            getItemLayout={rows.getItemLayout}
            renderItem={rows.measure(({ item }) => {
              const count = intOf(member(item, 'num'));
              // a count that cannot be read leaves its row blank
              if (count === undefined) return <View testID="blank-thread" style={styles.blank} />;
              return (
                <MainChatModule
                  name={shownText(member(item, 'name'))}
                  image={shownText(member(item, 'img'))}
                  lastMessage={shownText(member(item, 'last'))}
                  time={shownText(member(item, 'time'))}
                  count={count}
                  onPress={() => open(item)}
                />
              );
            })}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  // shrinks where the screen is too short for the header and the whole area
  area: { alignSelf: 'center', marginTop: 12, overflow: 'hidden', flexShrink: 1 },
  blank: { height: THREAD_ROW },
  back: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
