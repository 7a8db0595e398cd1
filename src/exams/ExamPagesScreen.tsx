/*
 * Shows a PDF in a card with a close cross and, from two pages up, a row for turning pages. The
 * viewer owns the current page: the arrows only ask it to move through its ref, and its callbacks
 * bring the page and the page count back into state, which redraws the text and sets the arrows'
 * limits. Swiping and tapping therefore keep the same count.
 */
import Ionicons from '@/ui/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PdfViewer, type PdfViewerHandle } from '@/platform/pdfViewer';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

interface Props {
  /** the exam paper's address */
  address: string;
  /**
   * Called by the cross; the card does not hide itself.
   */
  close: () => void;
}

/** The exam paper page by page, inside a dialog over the running exam. */
export function ExamPagesScreen({ address, close }: Props) {
  const r = useResponsive();
  // Null until the viewer is attached, hence the optional calls in the arrow handlers.
  const viewer = useRef<PdfViewerHandle>(null);
  // Counted from 1. On page 1 the back arrow does nothing, and on page 5 of 5 neither does the
  // forward one.
  const [page, setPage] = useState(1);
  // 0 until the viewer reports a count, so the page row stays hidden while loading, and also for a
  // single page.
  const [pages, setPages] = useState(0);
  return (
    <View style={[styles.card, { width: r.w(92), height: r.h(80) }]} testID="exam-pages">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        onPress={close}
        style={styles.close}
        hitSlop={8}
      >
        <Ionicons name="close" size={26} color={AppColors.primaryColor} />
      </Pressable>
      <View style={styles.panel}>
        <PdfViewer
          ref={viewer}
          source={address}
          style={styles.viewer}
          onLoadComplete={(n) => setPages(n)}
          onPageChanged={(p, n) => {
            // The arrows leave this state alone, so a page shows as current only once the viewer
            // has reported it.
            setPage(p);
            setPages(n);
          }}
        />
      </View>
      {pages >= 2 ? (
        // left to right: the left arrow goes back a page, the right one forward
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="الصفحة السابقة"
            onPress={() => page > 1 && viewer.current?.setPage(page - 1)}
            hitSlop={8}
          >
            <Ionicons name="chevron-back" size={26} color={AppColors.primaryColor} />
          </Pressable>
          <Text style={styles.pageText}>{'صفحة  ' + page + '  من  ' + pages}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="الصفحة التالية"
            onPress={() => page < pages && viewer.current?.setPage(page + 1)}
            hitSlop={8}
          >
            <Ionicons name="chevron-forward" size={26} color={AppColors.primaryColor} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The panel takes the height left by the cross and the page row, and clips the viewer to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  // laid out left to right: the cross sits at the top left
  card: {
    direction: 'ltr',
    backgroundColor: AppColors.backgroundColor,
    borderRadius: Constants.radius,
    padding: 12,
    gap: 8,
  },
  close: { alignSelf: 'flex-start' },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: Constants.radius,
    overflow: 'hidden',
  },
  viewer: { flex: 1, backgroundColor: AppColors.white },
  row: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  pageText: { fontFamily: Fonts.bold, fontWeight: '700', fontSize: 15, color: AppColors.black },
});
