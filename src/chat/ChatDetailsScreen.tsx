/*
 * Shows one conversation and sends text, pictures, files and voice recordings into it. The route's
 * parameters become one thread object, which useChatDetails takes together with the draft text;
 * the hook hands back the state to draw and a controller through which the sends here go. Unsent,
 * pending and loaded messages are joined into one array for an inverted list, and a bubble's kind
 * is decided by its index in that array. Picking and recording are asynchronous, so they check
 * that the screen is still mounted before they touch it.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { documentPicker } from '@/platform/documentPicker';
import { documents } from '@/platform/documents';
import { imageCompressor } from '@/platform/imageCompressor';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { fileNameOf, shownUri } from '@/platform/fileName';
import { Dialogs, type DialogHandle } from '@/shell/DialogHost';
import { useResponsive } from '@/shell/responsive';
import type { RootStackParamList } from '@/shell/routes';
import { AppColors, Fonts } from '@/shell/theme';
import { DefaultBackButton } from '@/ui/DefaultBackButton';
import { EmptyTextMessageModule } from '@/ui/EmptyTextMessageModule';
import { useRowHeights } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { NetworkImage } from '@/ui/NetworkImage';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { useMounted } from '@/ui/useMounted';
import { ChatInputBar } from './ChatInputBar';
import type { MessageList, ThreadModel } from './chatRecords';
import { MessageItem } from './MessageItem';
import { messageBaseKey, messageKeys } from './messageKeys';
import { PictureDialog } from './PictureDialog';
import { LocalMessageItem, UnsentMessage } from './UnsentMessage';
import { useChatDetails, type LocalMessage } from './useChatDetails';
import { VoiceSheet } from './VoiceSheet';

/**
 * Placeholder indexes: 0, 2 and 4 are drawn as own bubbles, 1, 3 and 5 as the partner's.
 */
const SIX = [0, 1, 2, 3, 4, 5];

/**
 * The compressed copy of a picked picture: "_out" before the path's last
 * ".jp"; none for a path without ".jp" (not a JPEG).
 */
export function compressedPath(path: string): string | null {
  // The last match is taken so that an earlier ".jp" in a folder name is left alone:
  // "/a/photo.jpg" gives 8 and becomes "/a/photo_out.jpg". A ".jpeg" ending matches too and is
  // kept whole.
  const at = path.lastIndexOf('.jp');
  return at < 0 ? null : `${path.slice(0, at)}_out${path.slice(at)}`;
}

/** In the browser a picture has no path: its own file name stands for it. */
function pathOf(picked: PickedImage): string {
  // A data or blob URI without a file name falls through to the URI itself.
  return /^(data|blob):/i.test(picked.uri) && picked.fileName ? picked.fileName : picked.uri;
}

/** One conversation with one partner. */
export function ChatDetailsScreen() {
  // An error boundary catches errors from its children, not from the component that renders it, so
  // the hooks live in Conversation below it.
  return (
    <ScreenErrorBoundary>
      <Conversation />
    </ScreenErrorBoundary>
  );
}

/**
 * Holds the draft, the voice sheet's visibility and the scroll position, and leaves the messages
 * themselves to useChatDetails.
 */
function Conversation() {
  const route = useRoute<RouteProp<RootStackParamList, 'ChatDetailsScreen'>>();
  const { ownId, img, sid, name, id } = route.params;
  // The initializer runs on the first render alone, so the hook gets the same thread object on
  // later renders; new route parameters would not replace it.
  const [thread] = useState<ThreadModel>(() => ({ ownId, img, sid, name, id }));
  const r = useResponsive();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const list = useRef<FlatList<MessageList>>(null);
  // bubbles of one line are about 56 high, pictures over 200
  // heights are kept by what names each bubble, which stays put as newer messages arrive
  const rows = useRowHeights<MessageList>({ estimate: 80, keyOf: messageBaseKey });
  // A ref rather than state, so that scrolling does not render the screen again. It stays 0 until
  // the first scroll event.
  const offset = useRef(0);
  // Kept so that the picture dialog can be closed when the screen goes away.
  const dialog = useRef<DialogHandle | null>(null);

  // an animated move to the newest message: 300 ms, easing in and out
  const scrollToBottom = useCallback(() => {
    const from = offset.current;
    // In an inverted list offset 0 is the newest message, so there is nothing to animate at or
    // below it.
    if (from <= 0) return;
    const v = new Animated.Value(from);
    // The animated value drives the list itself, so each jump is unanimated. From 900 the list
    // stands at about 450 after 150 ms. The listener is removed when the animation ends or is
    // stopped.
    const sub = v.addListener(({ value }) =>
      list.current?.scrollToOffset({ offset: value, animated: false }),
    );
    Animated.timing(v, {
      toValue: 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => v.removeListener(sub));
  }, []);

  const { state, controller } = useChatDetails({
    thread,
    text,
    setText,
    scrollToBottom,
  });

  // The ref is read at unmount, not when the effect is set up, so the dialog shown last is the one
  // closed.
  useEffect(() => () => dialog.current?.close(), []);

  const pickPicture = async () => {
    const picked = await imagePicker.pickFromGallery().catch(() => null);
    // A failed pick was turned into null above and ends here silently, like a pick that returns
    // nothing.
    if (!picked || !mounted()) return;
    // This path serves the JPEG check and names the output; the compressor still reads from
    // picked.uri.
    const target = compressedPath(pathOf(picked));
    if (target === null) {
      // only a JPEG is sent as a picture; saying so beats a tap that does nothing
      showAlertSnackBar({
        kind: 'failure',
        title: 'لا يمكن إرسال هذه الصورة',
        message: 'يمكن إرسال صور JPEG فقط، أرسل غيرها كملف',
      });
      return;
    }
    let compressed: string;
    try {
      compressed = await imageCompressor.compressJpeg(picked.uri, target);
    } catch {
      // not the original instead: it would carry the camera's metadata (the place it was taken)
      if (mounted()) {
        showAlertSnackBar({
          kind: 'failure',
          title: 'لا يمكن إرسال هذه الصورة',
          message: 'تعذر تجهيز الصورة، حاول مرة أخرى',
        });
      }
      return;
    }
    // Compression may outlast the screen. A dialog opened after unmount would stay up, because the
    // cleanup that closes it has already run.
    if (!mounted()) return;
    dialog.current = Dialogs.show({
      render: (close) => (
        <PictureDialog
          uri={shownUri(compressed)}
          onClose={close}
          onSend={() => {
            // Nothing is sent until this tap, and what goes out is the compressed copy; closing
            // the dialog otherwise drops the picture.
            controller.sendFile(fileNameOf(compressed), 'picture', compressed);
            close();
          }}
        />
      ),
    });
  };

  const pickFile = async () => {
    const files = await documentPicker.pickFiles().catch(() => []);
    // A failed pick arrives as an empty list, so failure and an empty choice both stop here.
    if (files.length === 0 || !mounted()) return;
    // Further files are ignored if the picker returns several.
    controller.sendFile(files[0].name, 'others', files[0].path);
  };

  const onMain = () => {
    // One button does both jobs: any draft, even a single space, goes to sendMessage, while an
    // empty one opens the voice sheet.
    if (text !== '') controller.sendMessage(text, 'message');
    else setSheetOpen(true);
  };

  const onRecorded = async (path: string) => {
    // an empty recording cannot be played: nothing is sent; one that cannot be
    // read here still goes, and is marked not sent if the upload cannot read it either
    const bytes = await documents.readBytes(path).catch(() => null);
    // Unreadable bytes are null, so the comparison sees undefined and the send goes on. An empty
    // recording returns before the sheet is closed, leaving it open.
    if (!mounted() || bytes?.length === 0) return;
    controller.sendFile(fileNameOf(path), 'voice', path);
    setSheetOpen(false);
  };

  // Index 0 is drawn at the bottom, so this device's messages sit below the loaded ones. The order
  // must match the counts below: with 2 unsent, 1 pending and 10 loaded, indexes 0 and 1 are
  // unsent, 2 is pending and 3 to 12 are loaded.
  const shown: MessageList[] = useMemo(
    () => [...state.unsent, ...state.pending, ...(state.messages ?? [])],
    [state.unsent, state.pending, state.messages],
  );
  // The list looks keys up by position, so they must come from this same array.
  const keys = useMemo(() => messageKeys(shown), [shown]);
  const unsentCount = state.unsent.length;
  const localCount = unsentCount + state.pending.length;
  // A height of exactly 640 takes the smaller value.
  const blockHeight = r.height > 640 ? r.h(68) : r.h(44.5);
  const loadingMessages = (
    <View testID="loading-messages">
      {SIX.map((i) => (
        <EmptyTextMessageModule key={i} own={i % 2 === 0} />
      ))}
    </View>
  );

  const renderItem = ({ item, index }: { item: MessageList; index: number }) => {
    // The range test comes first so that the cast is applied to pending items alone. A text being
    // sent draws nothing; other kinds draw the placeholder block.
    if (
      index >= unsentCount &&
      index < localCount &&
      (item as LocalMessage).key === state.sending
    ) {
      // the message just put on screen waits for its answer
      if (item.content_type === 'message') return null;
      return (
        <View
          testID="sending-block"
          style={{ width: r.w(92), height: blockHeight, overflow: 'hidden' }}
        >
          {SIX.map((i) => (
            <EmptyTextMessageModule key={i} own={i % 2 === 0} />
          ))}
        </View>
      );
    }
    // This test must precede the localCount one, which unsent indexes would also pass.
    if (index < unsentCount) {
      const m = item as LocalMessage;
      return <UnsentMessage message={m} onPress={() => controller.resend(m)} />;
    }
    if (index < localCount) return <LocalMessageItem message={item as LocalMessage} />;
    return <MessageItem message={item} />;
  };

  // The body has three forms: placeholders while loading with nothing to show, a notice when
  // messages is null and no local message exists, and otherwise the list.
  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <DefaultBackButton />
        <View style={[styles.partner, { top: insets.top + 8 }]} pointerEvents="none">
          <NetworkImage
            uri={thread.img}
            style={styles.partnerPicture}
            placeholderColor={AppColors.greyColor}
          />
          <Text
            accessibilityRole="header"
            aria-level={1}
            numberOfLines={1}
            style={styles.partnerName}
          >
            {thread.name}
          </Text>
        </View>
      </View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.panel}
      >
        <View style={styles.messages}>
          {state.loading && shown.length === 0 ? (
            loadingMessages
          ) : state.messages === null && localCount === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>لا توجد رسائل</Text>
              <Text style={styles.emptyText}>عندما يكون هناك رسائل ستراها هنا</Text>
            </View>
          ) : (
            <FlatList
              ref={list}
              testID="message-list"
              inverted
              data={shown}
              keyExtractor={(_, index) => keys[index]}
              getItemLayout={rows.getItemLayout}
              renderItem={rows.measure(renderItem)}
              // the messages of this device show while the server's still load (offline:
              // the unsent ones must stay in reach of a tap); an inverted list puts this above
              ListFooterComponent={state.loading ? loadingMessages : null}
              onScroll={(e) => {
                // Feeds scrollToBottom, which starts its animation from this value.
                offset.current = e.nativeEvent.contentOffset.y;
              }}
              scrollEventThrottle={16}
              {...listWindow}
              // a phone screen of short messages at once, newest at the bottom
              initialNumToRender={15}
            />
          )}
        </View>
        <View style={{ paddingBottom: insets.bottom }}>
          {state.draftReason !== null ? (
            <Text testID="draft-note" style={styles.draftNote}>
              {state.draftReason}
            </Text>
          ) : null}
          <ChatInputBar
            text={text}
            onChangeText={setText}
            onMain={onMain}
            onAttach={pickFile}
            onPicture={pickPicture}
          />
        </View>
        {sheetOpen ? (
          <VoiceSheet onClose={() => setSheetOpen(false)} onStop={(p) => void onRecorded(p)} />
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The partner block is absolute and spans the bar, so the name is centred whatever the back
 * button's width; its pointerEvents setting lets taps reach that button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.primaryColor, direction: 'rtl' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  partner: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  partnerPicture: { width: 50, height: 50, borderRadius: 25 },
  partnerName: { fontFamily: Fonts.bold, fontSize: 16, color: AppColors.white, maxWidth: '50%' },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  messages: { flex: 1, paddingTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyTitle: { fontFamily: Fonts.bold, fontSize: 18, color: AppColors.black, textAlign: 'center' },
  draftNote: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: AppColors.failureColor,
    textAlign: 'right',
    paddingHorizontal: 16,
    paddingTop: 6,
  },
  emptyText: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: AppColors.greyColor,
    textAlign: 'center',
  },
});
