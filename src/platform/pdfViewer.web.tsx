import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PdfViewerProps } from './pdfViewer';

export type { PdfViewerHandle, PdfViewerProps } from './pdfViewer';

const latin1 = (bytes: Uint8Array) => {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
};

async function inflate(bytes: Uint8Array): Promise<string> {
  const stream = new Blob([bytes as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return latin1(new Uint8Array(await new Response(stream).arrayBuffer()));
}

/**
 * The page count of a PDF: the largest /Count of its page-tree nodes, read
 * from the file and from its compressed object streams. The browser's own
 * viewer tells the page nothing, so the page row needs this.
 */
export async function pdfPageCount(bytes: Uint8Array): Promise<number | undefined> {
  const text = latin1(bytes);
  const texts = [text];
  const streamAt = /stream\r?\n/g;
  for (let m = streamAt.exec(text); m; m = streamAt.exec(text)) {
    const head = text.slice(Math.max(0, m.index - 400), m.index);
    const dict = head.slice(head.lastIndexOf('obj'));
    const length = /\/Length\s+(\d+)\b(?!\s+\d+\s+R)/.exec(dict);
    if (!length || !/\/ObjStm/.test(dict) || !/\/FlateDecode/.test(dict)) continue;
    const start = m.index + m[0].length;
    try {
      texts.push(await inflate(bytes.subarray(start, start + Number(length[1]))));
    } catch {
      // an object stream that does not inflate holds no page tree we can use
    }
  }
  let pages: number | undefined;
  for (const t of texts) {
    for (const d of t.match(/<<[^<>]*\/Type\s*\/Pages\b[^<>]*>>/g) ?? []) {
      const count = /\/Count\s+(\d+)/.exec(d);
      if (count) pages = Math.max(pages ?? 0, Number(count[1]));
    }
  }
  return pages;
}

/** The browser's own PDF viewer in a frame; a page change reopens it at that page. */
export function PdfViewer({ source, style, onLoadComplete, onPageChanged, ref }: PdfViewerProps) {
  // the page belongs to its document: another address starts at page 1
  const [at, setAt] = useState({ source, page: 1 });
  const page = at.source === source ? at.page : 1;
  const pages = useRef<number | undefined>(undefined);
  const latest = useRef({ onLoadComplete, onPageChanged });
  const sourceRef = useRef(source);
  useEffect(() => {
    latest.current = { onLoadComplete, onPageChanged };
    sourceRef.current = source;
  });

  useEffect(() => {
    let open = true;
    pages.current = undefined;
    fetch(source)
      .then((res) => (res.ok ? res.arrayBuffer() : Promise.reject(new Error(String(res.status)))))
      .then((buf) => pdfPageCount(new Uint8Array(buf)))
      .then((n) => {
        if (!open || n === undefined) return;
        pages.current = n;
        latest.current.onLoadComplete?.(n);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [source]);

  useImperativeHandle(
    ref,
    () => ({
      setPage: (p: number) => {
        const n = pages.current;
        if (n === undefined || p < 1 || p > n) return;
        setAt({ source: sourceRef.current, page: p });
        latest.current.onPageChanged?.(p, n);
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]}>
      <iframe
        key={page}
        title="PDF"
        src={`${source}#page=${page}`}
        style={{ border: 'none', width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
