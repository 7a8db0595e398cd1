import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  it.each([
    ['http://h/uploads/exam/paper%201.pdf?x=1', 'paper_1.pdf'],
    ['http://h/a/../../etc/passwd', 'passwd'],
    ['/tmp/..hidden', 'hidden'],
    ['http://h/dir/', 'file'],
    ['ملف عربي.pdf', 'ملف_عربي.pdf'],
    ['a%ZZb.pdf', 'a_ZZb.pdf'],
  ])('%s → %s', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it('keeps the extension of an over-long name', () => {
    const name = safeFileName(`${'x'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});
