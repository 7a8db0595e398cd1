/*
 * Fixes the exact results of the chat's small device-side helpers: times, file names and picture
 * sizes. They are called directly with plain values, with no server or screen.
 */
import { boundedSize } from '@/platform/imageBounds';
import { compressedPath } from './ChatDetailsScreen';
import { extensionLine } from './FileBubble';
import { jmTime } from './jmTime';
import { uniqueUploadName } from './uploadName';

/**
 * Built from local parts, so the expected texts do not depend on the machine's time zone.
 */
const at = (h: number, m: number) => new Date(2026, 11, 20, h, m);

describe('texts made on the device', () => {
  // Hour 0 and hour 12 both read 12 and differ only in the day-half letter, after a narrow
  // no-break space.
  it.each([
    [at(0, 5), '12:05\u202fص'],
    [at(9, 7), '9:07\u202fص'],
    [at(11, 59), '11:59\u202fص'],
    [at(12, 0), '12:00\u202fم'],
    [at(15, 7), '3:07\u202fم'],
    [at(23, 30), '11:30\u202fم'],
  ])('the local time of %s reads %j', (date, text) => {
    expect(jmTime(date)).toBe(text);
  });

  // Only the final suffix changes, not the folder's; null means no copy path, as for an upper-case
  // "JPG".
  it.each([
    ['photos/IMG_1.jpg', 'photos/IMG_1_out.jpg'],
    ['/a.jpeg/b.jpeg', '/a.jpeg/b_out.jpeg'],
    ['file:///cache/x.png', null],
    ['IMG.JPG', null],
  ])('the compressed copy of %j is %j', (path, out) => {
    expect(compressedPath(path)).toBe(out);
  });

  it.each([
    ['summary.pdf', '.pdf'],
    ['abc', 'abc'],
    ['a.b', 'a.b'],
    ['', ''],
  ])('the extension line of %j is %j', (name, line) => {
    expect(extensionLine(name)).toBe(line);
  });

  // 4000x3000 shrinks by 1920/4000 = 0.48, giving 1440. 2500x1000 stays as it is, so width alone
  // does not trigger shrinking.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1000, 800, 1000, 800],
    [2500, 1000, 2500, 1000],
  ])('a %ix%i picture is compressed at %ix%i', (w, h, ow, oh) => {
    expect(boundedSize(w, h)).toEqual({ width: ow, height: oh });
  });

  it('upload names are unique, one safe segment, and keep the file name', () => {
    // Same name and same time twice, so the difference cannot come from the clock.
    const a = uniqueUploadName('IMG_1_out.jpg', 1_700_000_000_000);
    const b = uniqueUploadName('IMG_1_out.jpg', 1_700_000_000_000);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[a-z0-9]+_IMG_1_out\.jpg$/);
    expect(uniqueUploadName('../../etc/pass wd')).toMatch(/^[a-z0-9]+_pass_wd$/);
    expect(uniqueUploadName('ملف الدرس.pdf')).toMatch(/^[a-z0-9]+_ملف_الدرس\.pdf$/);
    const long = uniqueUploadName(`${'x'.repeat(300)}.pdf`);
    // The 304-character name is cut in the middle, sparing the extension.
    expect(long.length).toBeLessThanOrEqual(100);
    expect(long.endsWith('.pdf')).toBe(true);
  });
});
