/*
 * Checks how addresses are put together from the site origin and how loosely typed backend values
 * are read. The origin is set before each test, and the address getters read it at call time, so
 * the expected addresses all start with the same host. The reader tests need no server and pass
 * plain values in.
 */
import { pointAppAt } from '../../test/site';
import { Addresses, imageUrl, ImageFolders } from './addresses';
import {
  ChatEndpoints,
  chatUrl,
  endpointUrl,
  Endpoints,
  foundChatUrl,
  showOnePackageUrl,
} from './endpoints';
import { intOf, parallel, realOf, textOf } from './readers';

beforeEach(() => pointAppAt('https://belama.example'));

it('builds every main endpoint with "app//" exactly once, and chat ones with no doubled slash', () => {
  for (const path of Object.values(Endpoints)) {
    const url = endpointUrl(path);
    // Two pieces after the split mean that "app//" occurs exactly once.
    expect(url.split('app//')).toHaveLength(2);
    expect(url.startsWith('https://belama.example/deshboard/assets/back/app//')).toBe(true);
  }
  expect(endpointUrl(Endpoints.showCourses)).toBe(
    'https://belama.example/deshboard/assets/back/app//show_courses.php',
  );
  // This chat path belongs to the main endpoints, so it keeps the double slash that `chatUrl`
  // addresses must not have.
  expect(endpointUrl(Endpoints.getAllThread)).toMatch(/app\/\/chat\/get_all_thread\.php$/);
  for (const path of Object.values(ChatEndpoints)) {
    // The scheme is removed first because its own "//" would match.
    expect(chatUrl(path).replace('https://', '')).not.toContain('//');
  }
  expect(Addresses.chatUploadsUrl).toBe(
    'https://belama.example/deshboard/assets/back/app/chat/uploads/',
  );
  expect(imageUrl(ImageFolders.teacher, 't.png')).toBe(
    'https://belama.example/deshboard/assets/images/teacher/t.png',
  );
  expect(Addresses.logoUrl).toBe('https://belama.example/deshboard/assets/images/logo.png');
  expect(Addresses.privacyPolicyUrl).toBe('https://belama.example/privacy-policy.html');
  expect(Addresses.termsUrl).toBe('https://belama.example/terms.html');
});

it('percent-encodes the value of the two query-string endpoints, leaving ordinary ones unchanged', () => {
  expect(foundChatUrl('42')).toMatch(/found_chat\.php\?receiver_id=42$/);
  expect(showOnePackageUrl('secondary')).toMatch(/show_one_package\.php\?course_degree=secondary$/);
  // Unescaped, the "&" would end the value and add a second receiver_id to the query.
  expect(foundChatUrl('1&receiver_id=2')).toMatch(/receiver_id=1%26receiver_id%3D2$/);
});

describe('answer readers never throw', () => {
  // Columns are the input, then its text, integer and real readings. "4.5" is no integer, and " 7
  // " keeps its spaces as text but still reads as 7. The empty text and true give no number,
  // although JavaScript's Number would make them 0 and 1.
  it.each<[unknown, string | undefined, number | undefined, number | undefined]>([
    ['25', '25', 25, 25],
    [25, '25', 25, 25],
    ['4.5', '4.5', undefined, 4.5],
    [' 7 ', ' 7 ', 7, 7],
    ['', '', undefined, undefined],
    ['abc', 'abc', undefined, undefined],
    [null, undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
    [true, 'true', undefined, undefined],
    [{ a: 1 }, undefined, undefined, undefined],
    [[1], undefined, undefined, undefined],
  ])('%j → text %j, integer %j, real %j', (v, text, int, real) => {
    expect(textOf(v)).toBe(text);
    expect(intOf(v)).toBe(int);
    expect(realOf(v)).toBe(real);
  });

  it('matches parallel lists by position, one row per element of the first', () => {
    // `teacher` is one element short and holds an entry that is no object: the entry is handed on
    // as it is, and the gap becomes undefined, so no row is lost or shifted.
    const answer = { data: [{ n: 'a' }, { n: 'b' }, { n: 'c' }], teacher: [{ t: 'x' }, 'junk'] };
    expect(parallel(answer, ['data', 'teacher'])).toEqual([
      { data: { n: 'a' }, teacher: { t: 'x' } },
      { data: { n: 'b' }, teacher: 'junk' },
      { data: { n: 'c' }, teacher: undefined },
    ]);
    // Without a list under the first name there are no rows, and nothing is thrown.
    expect(parallel(null, ['data'])).toEqual([]);
    expect(parallel({ data: 'not a list' }, ['data'])).toEqual([]);
  });
});
