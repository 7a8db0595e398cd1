/*
 * Checks the pure helpers that turn outbox names into path segments and stored values into
 * records, with no storage involved.
 */
import { keptName, readStored, segment, unsegment } from './outboxRecord';

describe('outbox names on disk', () => {
  it.each([
    'exam-answers',
    'chat-12_7',
    'chat-12%5F7',
    '../../etc',
    'a/b\\c',
    '.hidden',
    'اختبار ١',
    '_',
    '%',
  ])('%j is one safe segment and reads back', (name) => {
    // The escape sign is itself escaped: "chat-12_7" becomes "chat-12_5F7", while "chat-12%5F7"
    // becomes "chat-12_255F7".
    const seg = segment(name);
    expect(seg).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(unsegment(seg)).toBe(name);
  });

  it('keeps different names apart', () => {
    const names = ['a_b', 'a%5Fb', 'a.b', 'a%2Eb', 'a b'];
    expect(new Set(names.map(segment)).size).toBe(names.length);
  });

  // Separators are replaced before leading dots are stripped: "../x.pdf" turns into ".._x.pdf",
  // then "_x.pdf".
  it.each([
    ['answer.pdf', 'answer.pdf'],
    ['../x.pdf', '_x.pdf'],
    ['...', 'file'],
    ['', 'file'],
  ])('a kept file named %j is stored as %j, inside its folder', (name, kept) => {
    expect(keptName(name)).toBe(kept);
    expect(keptName(name)).not.toMatch(/[/\\]|^\./);
  });

  it('reads back only whole records', () => {
    expect(readStored({ box: 'b', id: '1', data: { a: 1 }, createdAt: 5 })).toEqual({
      box: 'b',
      id: '1',
      data: { a: 1 },
      createdAt: 5,
      fileName: undefined,
    });
    for (const bad of [
      null,
      'x',
      { box: 'b', id: 1, createdAt: 5 },
      { box: 'b', id: '1' },
      { box: 'b', id: '1', createdAt: 5, fileName: 3 },
    ])
      expect(readStored(bad)).toBeNull();
  });
});
