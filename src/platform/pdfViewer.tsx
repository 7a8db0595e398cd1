import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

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

/** A PDF from an address, with its own loading and error display. */
export function PdfViewer({ source, style, onLoadComplete, onPageChanged, ref }: PdfViewerProps) {
  const pdf = useRef<PdfRef>(null);
  useImperativeHandle(ref, () => ({ setPage: (page) => pdf.current?.setPage(page) }), []);
  return (
    <Pdf
      ref={pdf}
      source={{ uri: source, cache: true }}
      trustAllCerts={false}
      style={style}
      onLoadComplete={(pages) => onLoadComplete?.(pages)}
      onPageChanged={(page, pages) => onPageChanged?.(page, pages)}
    />
  );
}
