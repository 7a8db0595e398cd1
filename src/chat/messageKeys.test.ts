/*
 * Exercises messageKeys on a list of repeated, empty and key-shaped ids, then again with three
 * newer messages in front of it.
 */
import type { MessageList } from './chatRecords';
import { messageKeys } from './messageKeys';

const m = (id: string, content = 'x', content_type = 'message'): MessageList => ({
  id,
  content_type,
  content,
  title: '',
  own: true,
  time: '',
});

it('keys are unique whatever the ids, and an older bubble keeps its key when newer ones arrive', () => {
  // newest first, as the conversation holds them
  const older = [m('5'), m('5'), m('5#2'), m(''), m(''), m('', 'اليوم', 'date'), m('local:a')];
  const keys = messageKeys(older);
  expect(new Set(keys).size).toBe(older.length);
  const local = { ...m(''), key: 'a' };
  const newer = [local, m('9'), m('5'), ...older];
  const after = messageKeys(newer);
  expect(new Set(after).size).toBe(newer.length);
  // The added "5" becomes id:5#4, since id:5, id:5#2 and id:5#3 are already taken by the older
  // elements.
  expect(after.slice(3)).toEqual(keys);
});
