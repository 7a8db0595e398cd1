/*
 * Runs name tables, many of them Arabic, through the path and upload-name helpers and compares
 * exact results. The first table follows one input through two stages: the last path component,
 * still escaped, and then the decoded, cleaned name. The later tests store a name under a unique
 * prefix and check that the prefix comes off again for display.
 */
import { lastPathComponent } from './paths';
import { safeFileName } from './safeFileName';
import { shownFileName, uniqueUploadName } from '@/chat/uploadName';

/**
 * 296 letters and the 4 of ".pdf" make 300 characters, well past the 120 limit.
 */
const LONG = `${'ب'.repeat(296)}.pdf`;

describe('file names', () => {
  // [name or address, its last component, the safe name]
  it.each([
    ['تقرير الواجب #2.pdf', 'تقرير الواجب #2.pdf', 'تقرير_الواجب__2.pdf'],
    ['../../x.pdf', 'x.pdf', 'x.pdf'],
    ['a#b.pdf', 'a#b.pdf', 'a_b.pdf'],
    ['a?b.pdf', 'a?b.pdf', 'a_b.pdf'],
    ['/data/cache/a#b?c.m4a', 'a#b?c.m4a', 'a_b_c.m4a'],
    ['file:///data/ملف عربي.pdf', 'ملف عربي.pdf', 'ملف_عربي.pdf'],
    ['..\\..\\x.pdf', 'x.pdf', 'x.pdf'],
    ['README', 'README', 'README'],
    ['#?!', '#?!', '___'],
    ['...', '...', 'file'],
    ['http://h/uploads/exam/paper%201.pdf?x=1', 'paper%201.pdf', 'paper_1.pdf'],
    ['http://h/uploads/a%23b.pdf#page=2', 'a%23b.pdf', 'a_b.pdf'],
    ['http://h/a/../../etc/passwd', 'passwd', 'passwd'],
    ['/tmp/..hidden', '..hidden', 'hidden'],
    ['http://h/dir/', '', 'file'],
    ['a%ZZb.pdf', 'a%ZZb.pdf', 'a_ZZb.pdf'],
  ])('%s', (input, last, safe) => {
    expect(lastPathComponent(input)).toBe(last);
    expect(safeFileName(input)).toBe(safe);
  });

  it('keeps the extension of an over-long name', () => {
    const name = safeFileName(LONG);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  it.each([
    ['تقرير الواجب #2.pdf', 'تقرير_الواجب__2.pdf'],
    ['_x.pdf', '_x.pdf'],
    ['#?!', '___'],
    ['README', 'README'],
    [LONG, `${'ب'.repeat(76)}.pdf`],
  ])('stored with a unique prefix, %s shows as %s', (name, shown) => {
    const stored = uniqueUploadName(name);
    expect(stored).toMatch(/^[0-9a-z]{14}_/);
    // 15 is the prefix of 14 characters plus its underscore. LONG shows as 76 + 4 = 80 characters,
    // so its stored name has 95.
    expect(stored.length - 15).toBe(shown.length);
    expect(shownFileName(stored)).toBe(shown);
  });

  it('a name without the unique prefix shows as it is', () => {
    expect(shownFileName('one.pdf')).toBe('one.pdf');
    // A bare prefix with nothing after it would show as an empty name, so it stays whole.
    expect(shownFileName('mxwnkx7mlmmr1x_')).toBe('mxwnkx7mlmmr1x_');
  });
});
