import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';
import { AppColors, Fonts } from '@/shell/theme';
import { pdfCache, type PdfSource } from './pdfCache';

/** Moves the viewer to a page, counted from 1. */
export interface PdfViewerHandle {
  setPage(page: number): void;
}

export interface PdfViewerProps {
  /** the document's address */
  source: string;
  style?: StyleProp<ViewStyle>;
  /** the page count, once the document has loaded */
  onLoadComplete?: (pages: number) => void;
  /** the page now in view, counted from 1 */
  onPageChanged?: (page: number, pages: number) => void;
  ref?: Ref<PdfViewerHandle>;
}

// the library's own display is a percentage, which reads "0.00%" for ever
// on a failure and goes negative for an answer without a length
const spinner = () => <ActivityIndicator size="large" color={AppColors.primaryColor} />;

/**
 * A PDF from an address, with a spinner while it loads and a notice when it
 * cannot. Its copy on the phone is shown while the server still has that
 * version (see pdfCache).
 */
export function PdfViewer({ source, style, onLoadComplete, onPageChanged, ref }: PdfViewerProps) {
  const pdf = useRef<PdfRef>(null);
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const [shown, setShown] = useState<PdfSource | null>(null);
  useImperativeHandle(ref, () => ({ setPage: (page) => pdf.current?.setPage(page) }), []);
  useEffect(() => {
    // until the new source is known, the check below shows the spinner
    let current = true;
    pdfCache.sourceFor(source).then((s) => {
      if (current) setShown(s);
    });
    return () => {
      current = false;
    };
  }, [source]);
  if (failedSource === source) {
    return (
      <View style={[style, styles.notice]}>
        <Text style={styles.error}>حدث خطأ!</Text>
      </View>
    );
  }
  if (shown?.uri !== source) {
    return <View style={[style, styles.notice]}>{spinner()}</View>;
  }
  return (
    <Pdf
      ref={pdf}
      source={shown}
      trustAllCerts={false}
      style={style}
      renderActivityIndicator={spinner}
      onError={() => setFailedSource(source)}
      onLoadComplete={(pages) => {
        pdfCache.keepOnly(shown).catch(() => undefined);
        onLoadComplete?.(pages);
      }}
      onPageChanged={(page, pages) => onPageChanged?.(page, pages)}
    />
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', justifyContent: 'center' },
  error: {
    color: AppColors.black,
    fontFamily: Fonts.bold,
    fontWeight: '700',
    fontSize: 18,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
