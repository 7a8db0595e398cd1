/*
 * Draws a plain view in place of a PDF and registers a handle for it in shared state, through
 * which a test plays the native side. Loading and page turns go from that handle to the
 * component's callbacks, and page requests made through the ref come back to the handle.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { PdfViewerProps } from '@/platform/pdfViewer';

/** Each viewer on screen; the test loads the document and turns pages by hand. */
export interface ShownViewer {
  source: string;
  load(pages: number): void;
  showPage(page: number): void;
  /** pages asked for through the handle */
  asked: number[];
}

export const state = { viewers: [] as ShownViewer[] };

export function PdfViewer({ source, onLoadComplete, onPageChanged, ref }: PdfViewerProps) {
  const latest = useRef({ onLoadComplete, onPageChanged, pages: 0 });
  useEffect(() => {
    // Refreshed after each render, so a handle registered earlier calls the newest callbacks; the
    // spread keeps the page count.
    latest.current = { ...latest.current, onLoadComplete, onPageChanged };
  });
  const viewer = useRef<ShownViewer | null>(null);
  useEffect(() => {
    const v: ShownViewer = {
      source,
      asked: [],
      load: (pages) => {
        latest.current.pages = pages;
        latest.current.onLoadComplete?.(pages);
      },
      showPage: (page) => latest.current.onPageChanged?.(page, latest.current.pages),
    };
    viewer.current = v;
    state.viewers.push(v);
    return () => {
      state.viewers.splice(state.viewers.indexOf(v), 1);
    };
  }, [source]);
  useImperativeHandle(
    ref,
    () => ({
      setPage: (page: number) => {
        // Recorded even when out of range: after load(5), setPage(3) reports page 3 of 5, while
        // setPage(7) is only recorded. Before a load the count is 0, so nothing is reported.
        viewer.current?.asked.push(page);
        // the real viewer reports the page it moved to
        if (page >= 1 && page <= latest.current.pages) viewer.current?.showPage(page);
      },
    }),
    [],
  );
  return <View testID="pdf-viewer" accessibilityLabel={source} />;
}

export function reset(): void {
  state.viewers.length = 0;
}
