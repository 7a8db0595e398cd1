import DecodeStream from 'pdf-lib/cjs/core/streams/DecodeStream';

// pdf-lib inflates a PDF's object and cross-reference streams as it loads the
// file, each into a buffer that doubles as it grows: a 1 MB crafted sheet took
// gigabytes, outside any heap limit. While `withInflateLimit` runs, the
// buffers of all decoding together may not grow past a bound; once they would,
// every further decoding fails at once and the load is refused.

export class InflateLimit extends Error {
  constructor(bytes: number) {
    super(`the sheet's streams inflate past ${Math.round(bytes / (1024 * 1024))} MB`);
    this.name = 'InflateLimit';
  }
}

interface Growing {
  buffer: Uint8Array;
  minBufferLength: number;
  ensureBuffer(requested: number): Uint8Array;
}

let budget: { limit: number; used: number; over: boolean } | null = null;
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  const proto = DecodeStream.prototype as unknown as Growing;
  const grow = proto.ensureBuffer;
  proto.ensureBuffer = function (this: Growing, requested: number) {
    const b = budget;
    const have = this.buffer.byteLength;
    if (b && requested > have) {
      // the size the buffer is about to get, counted before it is allocated
      let size = this.minBufferLength;
      while (size < requested) size *= 2;
      if (b.over || b.used + size - have > b.limit) {
        b.over = true;
        throw new InflateLimit(b.limit);
      }
      b.used += size - have;
    }
    return grow.call(this, requested);
  };
}

/**
 * Runs `load` with the decoding pdf-lib does bounded to `limit` bytes in all.
 * pdf-lib skips an object it fails to read and goes on, so the bound is
 * checked again once the load returns.
 */
export async function withInflateLimit<T>(limit: number, load: () => Promise<T>): Promise<T> {
  install();
  const mine = { limit, used: 0, over: false };
  budget = mine;
  try {
    const out = await load();
    if (mine.over) throw new InflateLimit(limit);
    return out;
  } finally {
    if (budget === mine) budget = null;
  }
}
