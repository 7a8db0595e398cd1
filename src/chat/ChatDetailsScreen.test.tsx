import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { resumeApp } from '../../test/appState';
import { passFakeTime, until } from '../../test/until';
import { serveCatalogue, type Reply } from '../../test/catalogueTestServer';
import { state as downloadsFake } from '../../test/fakes/downloads';
import { state as pickerFake } from '../../test/fakes/documentPicker';
import { state as compressorFake } from '../../test/fakes/imageCompressor';
import { state as galleryFake } from '../../test/fakes/imagePicker';
import { deliverForeground } from '../../test/fakes/push';
import { state as recorderFake } from '../../test/fakes/voiceRecorder';
import { state as playerFake } from '../../test/fakes/voicePlayer';
import type { LocalServer, Received } from '../../test/localServer';
import { renderScreen, stackOf } from '../../test/renderApp';
import { mostMountedWhileScrolling } from '../../test/lists';
import { standinForEachTest, studentByEmail } from '../../test/standin';
import type { RootStackParamList } from '@/shell/routes';
import { ChatDetailsController, type ChatDetailsState } from './ChatDetailsController';
import { chatBox, chatDrafts, chatOutbox, resetChatOutbox } from './chatOutbox';
import { valueOf } from '../../test/a11y';
import { studentRecord } from '../../test/signedIn';

type Params = RootStackParamList['ChatDetailsScreen'];

/**
 * An existing thread, 12, between the student 7 and the other side 100001. Tests spread it with id
 * '0' to get a conversation that has no thread yet. The ids are strings here but go out as numbers
 * in the body of a send.
 */
const THREAD: Params = { ownId: '7', img: '', sid: '100001', name: 'أ. منى', id: '12' };
/**
 * Requests and upload addresses are compared with this path in full, so its spelling must match
 * what the screen asks for.
 */
const CHAT = '/deshboard/assets/back/app/chat/';

/**
 * The side follows from the number: msg(1) is the other side's and msg(2) is the student's own.
 * The overrides are spread last, so a test can replace any field, even with a value of the wrong
 * type.
 */
const msg = (i: number, over: Record<string, unknown> = {}) => ({
  id: String(i),
  content_type: 'message',
  content: `رسالة ${i}`,
  title: '',
  own: i % 2 === 0,
  time: '3:07 م',
  ...over,
});
/**
 * The same envelope serves the message lists and the answer to a thread creation, where the single
 * element carries the new thread's id. Without arguments it is an empty list.
 */
const list = (...m: unknown[]) => ({ body: { message_thread_list: m } });

let server: LocalServer | undefined;
// signed in as the thread's own side
beforeEach(() => studentRecord({ id: THREAD.ownId, type: 'student' }));
// Hooks of an inner describe run before this one, so the settling pause of each group ends while
// the server can still answer. Clearing the variable keeps a later test from reading the requests
// of an earlier one.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A chat backend answering each endpoint as given; the rest as a quiet server would. */
async function backend(replies: Record<string, Reply> = {}) {
  // The defaults come first and the test's replies are spread over them, so an endpoint named by
  // the test wins and the others keep answering. By default a conversation holds one message, a
  // push brings nothing new, and a created thread gets the id 77.
  server = await serveCatalogue({
    'get_all_message.php': list(msg(1)),
    'get_last_message.php': list(),
    'send_message_v2.php': { body: { status: 'success' } },
    'create_new_message_thread.php': list({ id: '77' }),
    'upload_file.php': { body: { status: 'success' } },
    ...replies,
  });
  return server;
}
/**
 * Compares the path without its query, and with the slash in front, so an endpoint whose name
 * merely ends the same way is not counted. The result keeps the order of arrival.
 */
const hits = (endpoint: string) =>
  (server?.received ?? []).filter((r) => r.url.split('?')[0].endsWith(`/${endpoint}`));
/**
 * Values come back decoded, and empty parameters between ampersands are ignored. Use the raw url
 * instead where the exact encoding matters.
 */
const queryOf = (r: Received) => new URLSearchParams(r.url.slice(r.url.indexOf('?') + 1));
/**
 * Counts requests that arrived, not sends that succeeded: a send the server refused is in this
 * list too.
 */
const sent = () => hits('send_message_v2.php').map((r) => JSON.parse(r.body.toString('utf8')));
/**
 * Waits in real time, with state updates applied inside act(). It is meant for showing that
 * something does not happen, which until() cannot wait for.
 */
const pause = (ms = 80) => act(async () => new Promise((r) => setTimeout(r, ms)));
/** Answers still on their way land inside act(), before the screen is closed after each test. */
const settleAfterEach = () => afterEach(() => pause(150));

const field = () => screen.getByPlaceholderText('اكتب رسالة ...');
async function type(text: string) {
  await fireEvent.changeText(field(), text);
}
/**
 * One button changes its role with the field, so it is looked up again on each call. The first
 * lookup may find nothing and returns null; the second throws if the button has neither label.
 */
const mainButton = () =>
  screen.queryByRole('button', { name: 'إرسال' }) ??
  screen.getByRole('button', { name: 'تسجيل رسالة صوتية' });

/**
 * The chat list lies beneath the conversation in the stack, so goBack() has a screen to return to
 * and the test can close and reopen the conversation.
 */
async function open(params: Params = THREAD) {
  return renderScreen('ChatDetailsScreen', params, [{ name: 'MainChatScreen' }]);
}

/**
 * Each file gets a directory of its own, so the name can be exactly the one given without clashing
 * with other tests. That matters because upload names are built from it. Passing an empty string
 * makes a file of zero bytes.
 */
function tempFile(name: string, bytes: Buffer | string = 'bytes'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

describe('conversation', () => {
  settleAfterEach();
  it('loads the thread, draws each kind of element, and the date chip has no side and no time', async () => {
    // The list runs from newest to oldest. Numbers 1 and 3 are the other side's and 2 and 4 the
    // student's, which gives the two bubbles per side counted below; the date entry has own set to
    // false and must still not count as a bubble of the other side.
    await backend({
      'get_all_message.php': list(
        msg(1, { content: 'أحدث رسالة' }),
        msg(2, { content_type: 'picture', content: 'p 1.jpg' }),
        msg(3, { content_type: 'voice', content: 'v.m4a' }),
        msg(4, { content_type: 'others', content: 'ملخص.pdf' }),
        { id: '', content_type: 'date', content: 'أمس', title: '', own: false, time: '' },
      ),
    });
    await open();
    expect(await until(() => screen.getByText('أحدث رسالة'))).toBeTruthy();
    // Takes the first load. Its address is compared as a whole, so the order of the parameters
    // counts as well.
    const [req] = hits('get_all_message.php');
    expect(req.url).toBe(`${CHAT}get_all_message.php?thread_id=12&uid=7`);
    // An inverted list draws its first item at the bottom, which puts the newest message there
    // without reordering what the server sent.
    expect(screen.getByTestId('message-list').props.inverted).toBe(true);
    expect(screen.getByText('أ. منى')).toBeTruthy();
    expect(screen.getByTestId('bubble-picture')).toBeTruthy();
    // The voice file is handed to the player as soon as the bubble is drawn, before anyone presses
    // play.
    expect(playerFake.urls).toEqual([`${server!.origin}${CHAT}uploads/v.m4a`]);
    expect(screen.getByText('ملخص.pdf')).toBeTruthy();
    expect(screen.getByText('.pdf')).toBeTruthy();
    const chip = screen.getByTestId('date-chip');
    // The exact match is what proves the chip has no time: any extra text inside it would fail
    // here.
    expect(chip).toHaveTextContent('أمس', { exact: true });
    // own on the right with the bottom-right corner square, the other side's on the left
    expect(screen.getAllByTestId('bubble-own')).toHaveLength(2);
    expect(screen.getAllByTestId('bubble-other')).toHaveLength(2);
    // In the right-to-left layout flex-start is the right edge, so it belongs with the square
    // corner on the right.
    for (const b of screen.getAllByTestId('bubble-own'))
      expect(b).toHaveStyle({ alignSelf: 'flex-start', borderBottomRightRadius: 0 });
    for (const b of screen.getAllByTestId('bubble-other'))
      expect(b).toHaveStyle({ alignSelf: 'flex-end', borderBottomLeftRadius: 0 });
  });

  it('a picture bubble opens the full-screen view of its address', async () => {
    await backend({
      'get_all_message.php': list(msg(2, { content_type: 'picture', content: 'a#b.jpg' })),
    });
    const { navigation } = await open();
    await fireEvent.press(await until(() => screen.getByRole('button', { name: /^صورة/ })));
    await until(() => expect(stackOf(navigation).at(-1)).toBe('ImageFullScreenView'));
    // The '#' in the name has to travel as %23. Left as it is, it would start the fragment of the
    // address, and the server would be asked for uploads/a.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      image: `${server!.origin}${CHAT}uploads/a%23b.jpg`,
    });
  });

  it('with several file bubbles, a finished download opens the file of the bubble tapped', async () => {
    await backend({
      'get_all_message.php': list(
        msg(1, { content_type: 'others', content: 'mxwnkx7mlmmr1x_one.pdf' }),
        msg(2, { content_type: 'others', content: 'ab' }),
        msg(3, { content_type: 'others', content: '../../إعدادات.pdf' }),
      ),
    });
    await open();
    const buttons = await until(() => screen.getAllByRole('button', { name: 'تنزيل الملف' }));
    // The second bubble is tapped before the first, so the order of the downloads differs from the
    // order of the bubbles. Finishing download 1 must then open one.pdf; matching a download to a
    // bubble by position would open the wrong file.
    await fireEvent.press(buttons[1]);
    await fireEvent.press(buttons[0]);
    expect(downloadsFake.pending.map((d) => d.url)).toEqual([
      `${server!.origin}${CHAT}uploads/ab`,
      `${server!.origin}${CHAT}uploads/mxwnkx7mlmmr1x_one.pdf`,
    ]);
    // the unique prefix stays on the server: the bubble shows the student's own name
    expect(screen.getByText('one.pdf')).toBeTruthy();
    expect(screen.queryByText(/mxwnkx7mlmmr1x/)).toBeNull();
    // a name shorter than four characters is its own extension line
    expect(screen.getAllByText('ab')).toHaveLength(2);
    await act(async () => downloadsFake.pending[1].finish());
    expect(downloadsFake.opened.map((f) => f.name)).toEqual(['one.pdf']);
    // A failed download opens nothing, so the list of opened files stays as it was.
    await act(async () => downloadsFake.pending[0].fail());
    expect(downloadsFake.opened.map((f) => f.name)).toEqual(['one.pdf']);
    // a name from the server is saved as one safe path segment
    await fireEvent.press(buttons[2]);
    // Finished and failed downloads stay in the fake's list, so the third tap is found at index 2.
    await act(async () => downloadsFake.pending[2].finish());
    // From '../../إعدادات.pdf' only the last part remains, so the name cannot lead out of the
    // download folder.
    expect(downloadsFake.opened.map((f) => f.name)).toEqual(['one.pdf', 'إعدادات.pdf']);
  });

  it('a voice bubble plays and pauses, seeks where its levels are tapped, and runs left to right', async () => {
    await backend({
      'get_all_message.php': list(msg(1, { content_type: 'voice', content: 'v.m4a' })),
    });
    await open();
    await fireEvent.press(await until(() => screen.getByRole('button', { name: 'تشغيل' })));
    expect(playerFake.toggles).toEqual([`${server!.origin}${CHAT}uploads/v.m4a`]);
    expect(screen.getByRole('button', { name: 'إيقاف مؤقت' })).toBeTruthy();
    const levels = screen.getByTestId('voice-levels');
    // The levels run left to right inside a right-to-left screen, so that a tap further to the
    // right means a later position.
    expect(levels.parent).toHaveStyle({ direction: 'ltr' });
    // Nothing is laid out in the test renderer, so the width has to be supplied. Without it a tap
    // position could not be turned into a share of the recording.
    await fireEvent(levels, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } },
    });
    // A tap at 100 of 200 is half of 65 seconds, which is 32.5. The accessibility value rounds it
    // to 33, while the time shown is cut down to 0:32.
    await fireEvent.press(levels, { nativeEvent: { locationX: 100 } });
    expect(valueOf(screen.getByTestId('voice-levels'))).toEqual({
      min: 0,
      max: 65,
      now: 33,
    });
    expect(screen.getByText('0:32')).toBeTruthy();
  });

  it('the main button follows the field; a text of only spaces is sent as an empty text message', async () => {
    await backend();
    await open();
    await until(() => screen.getByText('رسالة 1'));
    expect(mainButton().props.accessibilityLabel).toBe('تسجيل رسالة صوتية');
    // The button looks at the text as typed, so three spaces already turn it into the send button,
    // although trimming leaves nothing to send.
    await type('   ');
    expect(mainButton().props.accessibilityLabel).toBe('إرسال');
    await fireEvent.press(mainButton());
    await until(() => expect(sent()).toHaveLength(1));
    // The three spaces are trimmed to an empty content, and the message still goes out. The whole
    // body is compared, so an added or missing field fails here.
    expect(sent()[0]).toEqual({
      sender_id: 7,
      receiver_id: 100001,
      content: '',
      content_type: 'message',
      title: 'student',
      thread_id: 12,
    });
    expect(field().props.value).toBe('');
    expect(mainButton().props.accessibilityLabel).toBe('تسجيل رسالة صوتية');
    // the answer reloads the conversation (after the look before the send)
    await until(() => expect(hits('get_all_message.php')).toHaveLength(3));
  });

  it('hides the text just sent until its send is answered', async () => {
    // Serves as a flag as well: it is set when the send request arrives, and from then on a full
    // load includes the new text. The test can therefore tell a text drawn by the reload from one
    // drawn too early.
    let answer: (() => void) | undefined;
    await backend({
      'get_all_message.php': () =>
        answer ? list(msg(2, { content: 'مرحبا' }), msg(1)) : list(msg(1)),
      'send_message_v2.php': () =>
        new Promise((resolve) => {
          answer = () => resolve({ body: { status: 'success' } });
        }),
    });
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await type('  مرحبا  ');
    await fireEvent.press(mainButton());
    await until(() => expect(answer).toBeDefined());
    // The server has the send but has not answered. A bubble with the trimmed text would be found
    // by this lookup, so the text must not be drawn yet.
    expect(screen.queryByText('مرحبا')).toBeNull();
    await act(async () => answer?.());
    await until(() => screen.getByText('مرحبا'));
    await until(() => expect(hits('get_all_message.php')).toHaveLength(3));
    expect(sent()[0].content).toBe('مرحبا');
  });

  it('a thread id of "0": the first message creates the thread, which every later request uses', async () => {
    // Until the thread is created a full load would get a 500, so the conversation can only appear
    // by way of the creation request.
    let created = false;
    await backend({
      'create_new_message_thread.php': () => {
        created = true;
        // The new thread's id is taken from the id field; the odd thread_id beside it must not be
        // used.
        return list({ id: '77', thread_id: 'x' });
      },
      'get_all_message.php': () =>
        created ? list(msg(1, { content: ' أول رسالة ' })) : { status: 500 },
    });
    await open({ ...THREAD, id: '0' });
    expect(await until(() => screen.getByText('لا توجد رسائل'))).toBeTruthy();
    // With no thread there is nothing to load, so neither a push nor a return to the app may send
    // a request. The pause gives a wrong request the time to arrive before the count.
    await act(async () => deliverForeground({}));
    await resumeApp();
    await pause();
    expect(server!.received).toHaveLength(0);

    await type(' أول رسالة ');
    await fireEvent.press(mainButton());
    await until(() => screen.getByText(' أول رسالة '));
    const [create] = hits('create_new_message_thread.php');
    // The creation request carries the text untrimmed, with the spaces at both ends as %20, while
    // an ordinary send trims it. The address is compared character by character.
    expect(create.url).toBe(
      `${CHAT}create_new_message_thread.php?sender_id=7&receiver_id=100001&&message=%20%D8%A3%D9%88%D9%84%20%D8%B1%D8%B3%D8%A7%D9%84%D8%A9%20&type=message`,
    );
    expect(queryOf(hits('get_all_message.php')[0]).get('thread_id')).toBe('77');
    await type('ثانية');
    await fireEvent.press(mainButton());
    await until(() => expect(sent()).toHaveLength(1));
    // The route still says '0'. The send and the push after it must both use the id the creation
    // returned, here as the number 77.
    expect(sent()[0].thread_id).toBe(77);
    await act(async () => deliverForeground({}));
    await until(() => expect(hits('get_last_message.php')).toHaveLength(1));
    expect(queryOf(hits('get_last_message.php')[0]).get('thread_id')).toBe('77');
  });

  it('a foreground push inserts the newest messages; a return to the app loads everything again', async () => {
    await backend({ 'get_last_message.php': list(msg(9, { content: 'جديدة' })) });
    await open();
    await until(() => screen.getByText('رسالة 1'));
    // What the push carries does not matter: this payload and the empty one in the test before
    // both lead to a request for the newest messages.
    await act(async () => deliverForeground({ data: { any: 'x' } }));
    expect(await until(() => screen.getByText('جديدة'))).toBeTruthy();
    expect(screen.getByText('رسالة 1')).toBeTruthy();
    await resumeApp();
    await until(() => expect(hits('get_all_message.php')).toHaveLength(2));
    // Message 9 is only in the answer for the newest messages and not in the full one. Its
    // disappearance shows that a full load replaces the list instead of merging into it.
    await until(() => expect(screen.queryByText('جديدة')).toBeNull());
  });

  it('a failed full load keeps the placeholders', async () => {
    // The answer arrives with status 200, but own is a string where a boolean is expected. One
    // such element makes the whole load count as failed.
    await backend({ 'get_all_message.php': list(msg(1, { own: 'true' })) });
    await open();
    await until(() => expect(hits('get_all_message.php')).toHaveLength(1));
    await pause();
    expect(screen.getByTestId('loading-messages')).toBeTruthy();
    expect(screen.getAllByTestId('placeholder')).toHaveLength(6);
  });

  it('answers that arrive after the screen closed change nothing', async () => {
    let release: (() => void) | undefined;
    await backend({
      'get_all_message.php': () =>
        new Promise((resolve) => {
          release = () => resolve(list(msg(1)));
        }),
    });
    const { navigation } = await open();
    await until(() => expect(release).toBeDefined());
    // The screen closes while its first load is still held open, and only then is the answer
    // released. The order is the point of the test: released earlier, the answer would reach an
    // open screen.
    await act(async () => navigation.goBack());
    await act(async () => release?.());
    await pause();
    expect(stackOf(navigation)).toEqual(['MainChatScreen']);
  });
});

describe('the conversation controller', () => {
  settleAfterEach();
  /** A controller opened without a screen, keeping every state it draws. */
  function drawnStates(params: Params = THREAD) {
    const controller = new ChatDetailsController(params);
    const drawn: ChatDetailsState[] = [];
    // The smallest host the controller accepts: the field is always empty, changes to it are
    // dropped, and each redraw is recorded in order. Checking the recorded states catches a wrong
    // intermediate one that a look at the finished screen would miss.
    controller.open({
      text: () => '',
      setText: () => undefined,
      scrollToBottom: () => undefined,
      redraw: (s) => drawn.push(s),
    });
    return { controller, drawn };
  }
  // Gathers the keys of this device's own messages from the three places a state can hold them.
  // The server's messages have no key and are skipped, and the list may not be there yet before
  // the first load.
  const localKeys = (s: ChatDetailsState) =>
    [...s.unsent, ...s.pending, ...(s.messages ?? [])].flatMap((m) => ('key' in m ? [m.key] : []));

  it.each([
    ['sent in a thread', THREAD],
    ['creating the thread', { ...THREAD, id: '0' }],
  ])('a message %s is drawn once as it moves from the pending to the list', async (_, params) => {
    await backend();
    const { controller, drawn } = drawnStates(params);
    controller.sendMessage('مرحبا', 'message');
    // Waiting for the first load and then for the outbox to run empty covers both routes, the
    // ordinary send and the creation of the thread.
    await act(async () => {
      await until(() => expect(hits('get_all_message.php').length).toBeGreaterThan(0));
      await chatOutbox.idle();
    });
    await pause();
    controller.close();
    // it was in the list before the reload replaced it
    expect(drawn.some((s) => s.messages?.some((m) => 'key' in m))).toBe(true);
    // If a message were in pending and in the list within one state, its key would appear twice:
    // two keys, but a set of size one.
    for (const s of drawn) expect(new Set(localKeys(s)).size).toBe(localKeys(s).length);
  });
});

describe('attachments', () => {
  settleAfterEach();
  it('a picture: the gallery, the "_out" copy, the dialog, then the upload and only then its message', async () => {
    const picked = tempFile('IMG_1.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    galleryFake.nextGallery = { uri: picked, width: 4000, height: 3000 };
    // Records the order in which the two endpoints are reached. The message names the uploaded
    // file, so it must not arrive before the upload.
    let order: string[] = [];
    await backend({
      'upload_file.php': () => {
        order.push('upload');
        return { body: { status: 'success' } };
      },
      'send_message_v2.php': () => {
        order.push('send');
        return { body: { status: 'success' } };
      },
    });
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال صورة' }));
    expect(await until(() => screen.getByText('هل تريد إرسال هذه الصورة؟'))).toBeTruthy();
    // The copy is made before the question is asked, next to the original and with "_out" in front
    // of the extension. It exists even if the student then cancels.
    expect(compressorFake.calls).toEqual([
      { source: picked, target: picked.replace('IMG_1.jpg', 'IMG_1_out.jpg') },
    ]);
    // the green button outside its label closes without sending
    await fireEvent.press(screen.getByTestId('send-picture-button'));
    expect(screen.queryByText('هل تريد إرسال هذه الصورة؟')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال صورة' }));
    await fireEvent.press(await until(() => screen.getByText('إلغاء')));
    await pause();
    // Covers both ways out of the dialog at once: pressing the button outside its label, and
    // cancelling.
    expect(order).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'إرسال صورة' }));
    await fireEvent.press(await until(() => screen.getByText('إرسال')));
    await until(() => expect(order).toEqual(['upload', 'send']));
    const name = sent()[0].content as string;
    // The name sent is the compressed copy's, behind a prefix of small letters and digits and an
    // underscore.
    expect(name).toMatch(/^[a-z0-9]+_IMG_1_out\.jpg$/);
    expect(sent()[0].content_type).toBe('picture');
    // Reading the body as latin1 gives one character per byte, so the binary picture data cannot
    // disturb the search for the name. This works because the name is plain ASCII.
    expect(hits('upload_file.php')[0].body.toString('latin1')).toContain(name);
    order = [];
  });

  it.each([
    ['a PNG picture', 'shot.png'],
    ['a JPG with its extension in capitals', 'IMG_2.JPG'],
  ])('%s brings up no dialog, says why and sends nothing', async (_, name) => {
    galleryFake.nextGallery = { uri: tempFile(name), width: 10, height: 10 };
    await backend();
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال صورة' }));
    await pause();
    expect(screen.queryByText('هل تريد إرسال هذه الصورة؟')).toBeNull();
    expect(screen.getByText('يمكن إرسال صور JPEG فقط، أرسل غيرها كملف')).toBeTruthy();
    // The refusal comes before the compressor is called, and it goes by the extension as written:
    // IMG_2.JPG is turned away just like shot.png.
    expect(compressorFake.calls).toEqual([]);
    expect(hits('upload_file.php')).toHaveLength(0);
  });

  it('a picture that cannot be compressed brings up no dialog, says so and sends nothing', async () => {
    galleryFake.nextGallery = { uri: tempFile('IMG_3.jpg'), width: 4000, height: 3000 };
    compressorFake.fail = true;
    await backend();
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال صورة' }));
    expect(await until(() => screen.getByText('تعذر تجهيز الصورة، حاول مرة أخرى'))).toBeTruthy();
    expect(screen.queryByText('هل تريد إرسال هذه الصورة؟')).toBeNull();
    await pause();
    expect(hits('upload_file.php')).toHaveLength(0);
    expect(sent()).toHaveLength(0);
  });

  it('of several files picked, only the first is sent, as "others"', async () => {
    pickerFake.next = [
      { path: tempFile('الأول.pdf'), name: 'الأول.pdf' },
      { path: tempFile('second.pdf'), name: 'second.pdf' },
    ];
    await backend();
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'إرفاق ملف' }));
    await until(() => expect(sent()).toHaveLength(1));
    expect(hits('upload_file.php')).toHaveLength(1);
    // Arabic letters are kept in the upload name, so the student's own name for the file can still
    // be read from it.
    expect(sent()[0].content).toMatch(/^[a-z0-9]+_الأول\.pdf$/);
    expect(sent()[0].content_type).toBe('others');
  });

  it('a failed upload sends no message and says so', async () => {
    pickerFake.next = [{ path: tempFile('a.pdf'), name: 'a.pdf' }];
    await backend({ 'upload_file.php': { status: 409, body: { status: 'exists' } } });
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'إرفاق ملف' }));
    expect(await until(() => screen.getByText('تعذر رفع الملف، حاول مرة أخرى'))).toBeTruthy();
    await pause();
    // One request after the pause: a refused upload is not repeated without the student asking.
    expect(hits('upload_file.php')).toHaveLength(1);
    expect(sent()).toHaveLength(0);
  });

  it('a voice note: the sheet, the recorder, its file uploaded and named in a "voice" message', async () => {
    recorderFake.stopPath = tempFile('recording-1.m4a');
    let answer: (() => void) | undefined;
    await backend({
      'send_message_v2.php': () =>
        new Promise((resolve) => {
          answer = () => resolve({ body: { status: 'success' } });
        }),
    });
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(mainButton());
    const sheet = screen.getByTestId('voice-sheet');
    expect(sheet).toHaveStyle({ height: 200 });
    expect(within(sheet).getByText('اضغط لتسجيل صوت')).toBeTruthy();
    await fireEvent.press(within(sheet).getByRole('button', { name: 'تسجيل' }));
    await pause(1100);
    await fireEvent.press(
      await until(() => within(sheet).getByRole('button', { name: 'إيقاف التسجيل' })),
    );
    // The sheet closes by itself once a recording with content is stopped. With an empty recording
    // it stays open, as a later test shows.
    await until(() => expect(screen.queryByTestId('voice-sheet')).toBeNull());
    await until(() => expect(answer).toBeDefined());
    // the voice note waits as a block of placeholders until its send is answered
    expect(screen.getByTestId('sending-block')).toBeTruthy();
    await act(async () => answer?.());
    await until(() => expect(screen.queryByTestId('sending-block')).toBeNull());
    expect(sent()[0].content).toMatch(/^[a-z0-9]+_recording-1\.m4a$/);
    expect(sent()[0].content_type).toBe('voice');
  });
});

describe('nothing typed is lost', () => {
  settleAfterEach();
  it('a failed send leaves the message marked as not sent; a tap sends it again', async () => {
    // Switches the server from refusing to accepting in the middle of the test, so the same
    // message first fails and then succeeds.
    let up = false;
    await backend({
      // the server's refusal of what it was given: a failure, not a send
      'send_message_v2.php': () =>
        up
          ? { body: { status: 'success' } }
          : { status: 400, body: { status: 'error', message: 'too long' } },
    });
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await type('سؤال مهم');
    await fireEvent.press(mainButton());
    const unsent = await until(() => screen.getByTestId('unsent-message'));
    expect(within(unsent).getByText('سؤال مهم')).toBeTruthy();
    expect(within(unsent).getByText('لم يتم الإرسال، اضغط لإعادة الإرسال')).toBeTruthy();
    // a full load does not take it away
    await resumeApp();
    // The three loads are the one on opening, the look before the send and the one on returning to
    // the app. The refused send does not cause a reload of its own.
    await until(() => expect(hits('get_all_message.php')).toHaveLength(3));
    expect(screen.getByTestId('unsent-message')).toBeTruthy();

    up = true;
    await fireEvent.press(screen.getByTestId('unsent-message'));
    // Two requests in total, the refused one included.
    await until(() => expect(sent()).toHaveLength(2));
    expect(sent().map((s) => s.content)).toEqual(['سؤال مهم', 'سؤال مهم']);
    await until(() => expect(screen.queryByTestId('unsent-message')).toBeNull());
  });

  it('while the messages cannot load, what is typed is kept and marked, in reach of a tap; once they load, the tap sends it', async () => {
    let readable = false;
    // While this is false no load succeeds. Once it is true, a load returns the texts sent so far,
    // so a message moves from unsent to stored as the real server would show it.
    await backend({
      'get_all_message.php': () =>
        readable
          ? list(...sent().map((m, i) => msg(100 + i, { content: m.content, own: true })), msg(1))
          : { status: 503 },
      // refused: surely not kept
      'send_message_v2.php': () =>
        readable ? { body: { status: 'success' } } : { status: 400, body: { status: 'error' } },
    });
    // The fields of an outbox entry for the thread under test. Together with the account and sid
    // they must name the same box the screen reads, the one other tests address as
    // chatBox('student-7', '100001'); otherwise the screen would not find the message.
    const kept = { ownId: '7', sid: '100001', threadId: '12', type: 'message', time: '3:07 م' };
    // Puts the message into the outbox before any screen exists. The attempt ends without a send
    // request, because the look at the conversation before it gets the 503.
    await act(async () => {
      await chatOutbox.send({ ...kept, account: 'student-7', content: 'سؤال محفوظ' });
      await chatOutbox.idle();
    });
    expect(sent()).toHaveLength(0);
    await open();
    const unsent = await until(() => screen.getByTestId('unsent-message'));
    expect(within(unsent).getByText('سؤال محفوظ')).toBeTruthy();
    // the server's messages still show as loading
    expect(screen.getByTestId('loading-messages')).toBeTruthy();
    // without knowing what the conversation holds, a lost answer could never be settled: kept, not sent
    await type('سؤال جديد');
    await fireEvent.press(mainButton());
    await until(() => expect(screen.getAllByTestId('unsent-message')).toHaveLength(2));
    expect(sent()).toHaveLength(0);

    readable = true;
    // The bubbles are collected first and then tapped one after another. The newer one comes first
    // in the list, so it is also sent first: the order below follows the taps and not the order of
    // typing.
    for (const m of screen.getAllByTestId('unsent-message')) await fireEvent.press(m);
    await until(() => expect(sent()).toHaveLength(2));
    await until(() => expect(screen.queryByTestId('unsent-message')).toBeNull());
    expect(sent().map((m) => m.content)).toEqual(['سؤال جديد', 'سؤال محفوظ']);
    expect(screen.getByText('سؤال جديد')).toBeTruthy();
    expect(screen.getByText('سؤال محفوظ')).toBeTruthy();
  });

  it('a first message whose thread could not be made goes back into the field with its reason, and stays there, kept, across a reopening and a restart until it goes', async () => {
    let up = false;
    await backend({
      'create_new_message_thread.php': () =>
        up ? list({ id: '77' }) : { status: 404, body: { status: 'not found user' } },
    });
    const { navigation, unmount } = await open({ ...THREAD, id: '0' });
    await until(() => screen.getByText('لا توجد رسائل'));
    await type('مرحبا أستاذة');
    await fireEvent.press(mainButton());
    await until(() => expect(hits('create_new_message_thread.php')).toHaveLength(1));
    // A first message has no thread to be shown in, so it returns to the field as a draft with a
    // note. This differs from a failed send in an existing thread, which leaves an unsent bubble.
    await until(() => expect(field().props.value).toBe('مرحبا أستاذة'));
    expect(screen.getByTestId('draft-note')).toHaveTextContent('تعذر بدء المحادثة، حاول مرة أخرى');
    expect(screen.getByText('لا توجد رسائل')).toBeTruthy();
    expect(screen.queryByTestId('unsent-message')).toBeNull();
    // what the student adds is kept with it
    await type('مرحبا أستاذة، عندي سؤال');
    await pause(500);

    await act(async () => navigation.goBack());
    await pause(600);
    // The route again says '0', since the failed creation left no thread. The draft is found by
    // account and other side, not by a thread id.
    await act(async () => navigation.navigate('ChatDetailsScreen', { ...THREAD, id: '0' }));
    await until(() => expect(field().props.value).toBe('مرحبا أستاذة، عندي سؤال'));
    await act(async () => unmount());
    // Unmounting and then resetting the outbox plays the part of an app restart. A text that shows
    // up in the field afterwards has to come from what was stored on the device.
    resetChatOutbox();
    await open({ ...THREAD, id: '0' });
    await until(() => expect(field().props.value).toBe('مرحبا أستاذة، عندي سؤال'));
    expect(screen.getByTestId('draft-note')).toBeTruthy();

    up = true;
    await fireEvent.press(mainButton());
    await until(() => expect(hits('create_new_message_thread.php')).toHaveLength(2));
    expect(queryOf(hits('create_new_message_thread.php')[1]).get('message')).toBe(
      'مرحبا أستاذة، عندي سؤال',
    );
    await until(() => expect(screen.queryByTestId('draft-note')).toBeNull());
    expect(field().props.value).toBe('');
    // The stores are read only after the outbox has finished; read earlier, they could still hold
    // the message that is just being removed. Both must be empty, or the next opening would bring
    // back a text already sent.
    await act(async () => chatOutbox.idle());
    expect(await chatOutbox.entries(chatBox('student-7', '100001'))).toEqual([]);
    expect(await chatDrafts.read(chatBox('student-7', '100001'))).toBeUndefined();
  });

  it('a first message longer than the creation request carries is refused beforehand, saying how much fits; that much goes', async () => {
    await backend();
    await open({ ...THREAD, id: '0' });
    await until(() => screen.getByText('لا توجد رسائل'));
    // At six characters per letter this text alone would take 12,000 characters in the address,
    // well over the limit.
    const long = 'ب'.repeat(2000);
    await type(long);
    await fireEvent.press(mainButton());
    expect(await until(() => screen.getByText('الرسالة طويلة جدا'))).toBeTruthy();
    // The limit is read from the message the student sees, so the test checks the number actually
    // promised and not a constant copied from the code.
    const said = screen.getByText(/لا يمكن أن تزيد الرسالة على/).props.children as string;
    const fits = Number(/على (\d+) حرف/.exec(said)![1]);
    // a PHP host's 8 KB request line: each Arabic letter goes as six bytes
    expect(fits).toBeGreaterThan(1300);
    // 1365 letters at six characters each are 8190, the whole line on their own. The method, path
    // and other parameters need room too, so the number must lie below that.
    expect(fits).toBeLessThan(1365);
    expect(field().props.value).toBe(long);
    await pause();
    expect(server!.received).toHaveLength(0);

    // Sends exactly the promised number of letters. The complete request line has to fit, and the
    // server has to receive the text uncut, which shows that the limit is neither too high nor a
    // silent shortening.
    await type(long.slice(0, fits));
    await fireEvent.press(mainButton());
    await until(() => expect(hits('create_new_message_thread.php')).toHaveLength(1));
    const line = `GET ${hits('create_new_message_thread.php')[0].url} HTTP/1.1`;
    expect(line.length).toBeLessThanOrEqual(8190);
    expect(queryOf(hits('create_new_message_thread.php')[0]).get('message')).toBe(
      long.slice(0, fits),
    );
  });
});

describe('what a message of this device shows', () => {
  settleAfterEach();
  it('an unsent picture shows the picture itself, from the copy kept on the device, with the mark', async () => {
    const picked = tempFile('IMG_1.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    galleryFake.nextGallery = { uri: picked, width: 40, height: 30 };
    await backend({ 'upload_file.php': { status: 400, body: { status: 'bad file' } } });
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال صورة' }));
    await fireEvent.press(await until(() => screen.getByText('إرسال')));
    const unsent = await until(() => screen.getByTestId('unsent-message'));
    const picture = within(unsent).getByTestId('bubble-picture');
    // The image is the first child of the bubble, and its source shows which file is really drawn.
    // A change in how the bubble is nested breaks this lookup.
    const uri = (picture.children[0] as unknown as { props: { source: { uri: string } } }).props
      .source.uri;
    const [entry] = await chatOutbox.entries(chatBox('student-7', '100001'));
    expect(uri).toBe(entry.file);
    // The address is a file URL, and its scheme has to go before Node can read it as a path. Equal
    // bytes show that the kept copy is the picture the student picked.
    expect(fs.readFileSync(uri.replace(/^file:\/\//, ''))).toEqual(fs.readFileSync(picked));
    expect(within(unsent).queryByText(/IMG_1/)).toBeNull();
    expect(within(unsent).getByText('لم يتم الإرسال، اضغط لإعادة الإرسال')).toBeTruthy();
  });

  it('bubbles keep keys of their own whatever ids the server sends', async () => {
    // React reports repeated keys only through console.error, so the test records those calls and
    // keeps them out of the output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const chip = {
      id: '',
      content_type: 'date',
      content: 'اليوم',
      title: '',
      own: false,
      time: '',
    };
    // The ids are chosen to collide: '5' comes twice, and '5#2' is what numbering the repeats
    // could produce for the second one. Two messages and two chips have an empty id, and 'local:x'
    // looks like a key made on the device.
    await backend({
      'get_all_message.php': list(
        msg(1, { id: '5', content: 'أولى' }),
        msg(2, { id: '5', content: 'ثانية' }),
        msg(3, { id: '5#2', content: 'ثالثة' }),
        msg(4, { id: '', content: 'بلا رقم' }),
        msg(5, { id: '', content: 'بلا رقم' }),
        chip,
        chip,
        msg(6, { id: 'local:x', content: 'سادسة' }),
      ),
    });
    try {
      await open();
      await until(() => screen.getByText('سادسة'));
      // Six messages and two chips, the same number as the server sent: none may be dropped or
      // merged because its id repeats.
      expect(screen.getAllByTestId(/^bubble-(own|other)$/)).toHaveLength(6);
      expect(screen.getAllByTestId('date-chip')).toHaveLength(2);
      const warned = errors.mock.calls.filter((c) => /same key|duplicate key/i.test(String(c[0])));
      expect(warned).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a silenced console.
      errors.mockRestore();
    }
  });

  it('a later message is not held back by one that failed; sent again, the failed one is drawn where the server puts it', async () => {
    // Only the first send is refused; the handler turns the flag off itself, so the second message
    // and the repeated first one go through.
    let refuse = true;
    // Holds texts in the order they were accepted, oldest first. The load reverses them, because
    // the screen expects the newest first.
    const stored: string[] = [];
    await backend({
      'get_all_message.php': () =>
        list(...stored.map((c, i) => msg(100 + i, { content: c, own: true })).reverse(), msg(1)),
      'send_message_v2.php': (r) => {
        if (refuse) {
          refuse = false;
          return { status: 400, body: { status: 'error' } };
        }
        stored.push(JSON.parse(r.body.toString('utf8')).content);
        return { body: { status: 'success' } };
      },
    });
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await type('أ');
    await fireEvent.press(mainButton());
    await until(() => screen.getByTestId('unsent-message'));
    await type('ب');
    await fireEvent.press(mainButton());
    await until(() => expect(stored).toEqual(['ب']));
    // newest at the bottom: the unsent one below the one sent after it, where it will go
    const drawn = () => screen.getAllByText(/^[أب]$/).map((t) => t.props.children);
    await until(() => expect(drawn()).toEqual(['أ', 'ب']));
    await fireEvent.press(screen.getByTestId('unsent-message'));
    await until(() => expect(stored).toEqual(['ب', 'أ']));
    await until(() => expect(screen.queryByTestId('unsent-message')).toBeNull());
    // The server now stores 'ب' and then 'أ', which reversed gives the order already on the
    // screen. The bubble therefore stays in its place when it changes from unsent to sent.
    await until(() => expect(drawn()).toEqual(['أ', 'ب']));
  });
});

describe('sends outlive the conversation screen', () => {
  settleAfterEach();
  /** An answer the test gives when it wants. */
  function held() {
    // An object is needed because release is set only when the request arrives: a test that took
    // the bare value beforehand would hold undefined for good. Each new request replaces it, so
    // only the latest one can be answered.
    const h = {
      release: undefined as ((a: { status?: number; body?: unknown }) => void) | undefined,
    };
    const reply = () =>
      new Promise<{ status?: number; body?: unknown }>((resolve) => {
        h.release = resolve;
      });
    return { h, reply };
  }
  // Opens the thread again within the same app run, so the outbox keeps what it holds in memory.
  // The restart case resets it separately.
  const reopen = async (navigation: Awaited<ReturnType<typeof open>>['navigation']) => {
    await act(async () => navigation.navigate('ChatDetailsScreen', THREAD));
  };

  it('a send that fails after the screen closed is marked on reopening, also after a restart', async () => {
    const { h, reply } = held();
    await backend({ 'send_message_v2.php': reply });
    const { navigation, unmount } = await open();
    await until(() => screen.getByText('رسالة 1'));
    await type('سؤال قبل الإغلاق');
    await fireEvent.press(mainButton());
    await until(() => expect(h.release).toBeDefined());
    // The screen is closed before the answer is released, so the failure has no screen to show
    // itself on and must be remembered elsewhere.
    await act(async () => navigation.goBack());
    await act(async () => h.release?.({ status: 503 }));
    await pause();
    await reopen(navigation);
    const unsent = await until(() => screen.getByTestId('unsent-message'));
    expect(within(unsent).getByText('سؤال قبل الإغلاق')).toBeTruthy();

    // the app starts again: the device still holds it
    await act(async () => unmount());
    resetChatOutbox();
    await open();
    expect(
      within(await until(() => screen.getByTestId('unsent-message'))).getByText('سؤال قبل الإغلاق'),
    ).toBeTruthy();
    await until(() => expect(hits('get_all_message.php').length).toBeGreaterThanOrEqual(3));
  });

  it('reopened while the send is still on its way, the message shows; then the reload has it', async () => {
    const { h, reply } = held();
    let arrived = false;
    await backend({
      'send_message_v2.php': reply,
      'get_all_message.php': () =>
        arrived ? list(msg(2, { content: 'في الطريق' }), msg(1)) : list(msg(1)),
    });
    const { navigation } = await open();
    await until(() => screen.getByText('رسالة 1'));
    await type('في الطريق');
    await fireEvent.press(mainButton());
    await until(() => expect(h.release).toBeDefined());
    await act(async () => navigation.goBack());
    await reopen(navigation);
    expect(await until(() => screen.getByText('في الطريق'))).toBeTruthy();
    // Set before the send is answered, because that answer triggers the reload which must already
    // contain the message.
    arrived = true;
    await act(async () => h.release?.({ body: { status: 'success', id: '2' } }));
    // The loads are the one on opening, the look before the send, the one on reopening and the one
    // after the answer. After the last, the text must stand there once, not once from the device
    // and once from the server.
    await until(() => expect(hits('get_all_message.php')).toHaveLength(4));
    expect(screen.getAllByText('في الطريق')).toHaveLength(1);
    expect(screen.queryByTestId('unsent-message')).toBeNull();
  });

  it('an upload that finishes after the screen closed still sends the message naming it', async () => {
    const { h, reply } = held();
    pickerFake.next = [{ path: tempFile('تقرير الواجب #2.pdf'), name: 'تقرير الواجب #2.pdf' }];
    await backend({ 'upload_file.php': reply });
    const { navigation } = await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'إرفاق ملف' }));
    await until(() => expect(h.release).toBeDefined());
    await act(async () => navigation.goBack());
    // Decoded as UTF-8 because the file name is Arabic; the latin1 reading used for the picture
    // would garble it.
    const asked = hits('upload_file.php')[0].body.toString('utf8');
    // Picks the filename field out of the multipart body: its header, an empty line, then the
    // value up to the next carriage return.
    const name = /name="filename"\r\n\r\n([^\r]+)/.exec(asked)![1];
    // The space and the '#' each become an underscore, so " #2" turns into "__2". The prefix is
    // fourteen characters long.
    expect(name).toMatch(/^[a-z0-9]{14}_تقرير_الواجب__2\.pdf$/);
    await act(async () => h.release?.({ body: { status: 'success', filename: name } }));
    // The message goes out with no conversation open: the outbox carries on from the upload to the
    // send by itself.
    await until(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ content: name, content_type: 'others', thread_id: 12 });
    await act(async () => chatOutbox.idle());
    expect(await chatOutbox.entries(chatBox('student-7', '100001'))).toEqual([]);
  });

  it('an upload refused after the screen closed is kept, named as the student knows it, and sent on a tap', async () => {
    pickerFake.next = [{ path: tempFile('ملخص.pdf'), name: 'ملخص.pdf' }];
    let up = false;
    // The refusal comes with status 200, so the status in the body has to decide whether the
    // upload worked.
    await backend({
      'upload_file.php': () =>
        up ? { body: { status: 'success' } } : { status: 200, body: { status: 'error' } },
    });
    const { navigation } = await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'إرفاق ملف' }));
    await act(async () => navigation.goBack());
    // Waits until the outbox has given up on the upload. Only then does the absence of a send mean
    // anything.
    await act(async () => chatOutbox.idle());
    expect(sent()).toHaveLength(0);
    await reopen(navigation);
    const unsent = await until(() => screen.getByTestId('unsent-message'));
    expect(within(unsent).getByText('ملخص.pdf')).toBeTruthy();
    up = true;
    await fireEvent.press(unsent);
    await until(() => expect(sent()).toHaveLength(1));
    // The tap uploads the file again, since the first attempt left nothing on the server that a
    // message could name.
    expect(hits('upload_file.php')).toHaveLength(2);
    expect(sent()[0].content).toMatch(/^[a-z0-9]{14}_ملخص\.pdf$/);
  });

  it('a text sent behind an upload on its way shows at once; the upload waits as placeholders', async () => {
    const { h, reply } = held();
    pickerFake.next = [{ path: tempFile('ملخص.pdf'), name: 'ملخص.pdf' }];
    // The text enters a full load only after both sends have arrived, so while the upload is held
    // its bubble can come only from the device.
    await backend({
      'upload_file.php': reply,
      'get_all_message.php': () =>
        list(...(sent().length === 2 ? [msg(2, { content: 'سؤال بعد الملف' })] : []), msg(1)),
    });
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'إرفاق ملف' }));
    await until(() => expect(h.release).toBeDefined());
    expect(screen.getByTestId('sending-block')).toBeTruthy();
    await type('سؤال بعد الملف');
    await fireEvent.press(mainButton());
    expect(await until(() => screen.getByText('سؤال بعد الملف'))).toBeTruthy();
    expect(screen.getByTestId('sending-block')).toBeTruthy();
    // The text is visible but not sent: it waits behind the file, so that the server gets both in
    // the order the student sent them.
    expect(sent()).toHaveLength(0);

    await act(async () => h.release?.({ body: { status: 'success' } }));
    await until(() => expect(sent()).toHaveLength(2));
    expect(sent().map((m) => m.content_type)).toEqual(['others', 'message']);
    await until(() => expect(screen.queryByTestId('sending-block')).toBeNull());
    await until(() => expect(hits('get_all_message.php').length).toBeGreaterThanOrEqual(3));
    expect(screen.getByText('سؤال بعد الملف')).toBeTruthy();
  });

  it('two quick sends on a new thread make one creation request; the second goes to the new thread', async () => {
    const { h, reply } = held();
    await backend({ 'create_new_message_thread.php': reply });
    await open({ ...THREAD, id: '0' });
    await until(() => screen.getByText('لا توجد رسائل'));
    await type('الأولى');
    await fireEvent.press(mainButton());
    await type('الثانية');
    await fireEvent.press(mainButton());
    await until(() => expect(h.release).toBeDefined());
    // Leaves the second message time to make a creation request of its own, which the count below
    // would reveal.
    await pause();
    await act(async () => h.release?.(list({ id: '77' })));
    // Just one ordinary send for two messages, because the creation request already carried the
    // first.
    await until(() => expect(sent()).toHaveLength(1));
    expect(hits('create_new_message_thread.php')).toHaveLength(1);
    expect(queryOf(hits('create_new_message_thread.php')[0]).get('message')).toBe('الأولى');
    expect(sent()[0]).toMatchObject({ content: 'الثانية', thread_id: 77 });
  });

  it('an existing thread whose messages did not load is not created again', async () => {
    pickerFake.next = [{ path: tempFile('a.pdf'), name: 'a.pdf' }];
    await backend({ 'get_all_message.php': { status: 500 } });
    await open();
    await until(() => expect(hits('get_all_message.php')).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'إرفاق ملف' }));
    await until(() => expect(sent()).toHaveLength(1));
    // The id from the route is enough, even though the load failed. The file goes out here, unlike
    // the typed text in the 503 test above, which is kept as unsent.
    expect(sent()[0].thread_id).toBe(12);
    expect(hits('create_new_message_thread.php')).toHaveLength(0);
  });

  it('a text longer than the server takes is refused before sending and stays in the field', async () => {
    await backend();
    await open();
    await until(() => screen.getByText('رسالة 1'));
    // This thread exists, so the text would go in a request body and may be far longer than a
    // first message, which has to fit into the address. The refusal shows the same title in both
    // cases.
    const long = 'ا'.repeat(10_001);
    await type(long);
    await fireEvent.press(mainButton());
    expect(await until(() => screen.getByText('الرسالة طويلة جدا'))).toBeTruthy();
    expect(field().props.value).toBe(long);
    await pause();
    expect(sent()).toHaveLength(0);
  });

  it('an empty voice recording sends nothing', async () => {
    recorderFake.stopPath = tempFile('empty.m4a', '');
    await backend();
    await open();
    await until(() => screen.getByText('رسالة 1'));
    await fireEvent.press(mainButton());
    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل' }));
    await pause(1100);
    await fireEvent.press(await until(() => screen.getByRole('button', { name: 'إيقاف التسجيل' })));
    await pause();
    expect(hits('upload_file.php')).toHaveLength(0);
    // The sheet stays open after an empty recording, so the student can try again at once.
    expect(screen.getByTestId('voice-sheet')).toBeTruthy();
  });
});

describe('speed', () => {
  settleAfterEach();
  it('2,000 messages open with at most 60 bubbles mounted, and an idle conversation asks nothing over 10 s', async () => {
    // Every hundredth entry is a date, which makes 20 chips among 1,980 messages. The count of
    // mounted items includes both.
    await backend({
      'get_all_message.php': list(
        ...Array.from({ length: 2000 }, (_, i) =>
          i % 100 === 99 ? msg(i, { content_type: 'date', content: `يوم ${i}` }) : msg(i),
        ),
      ),
    });
    await open();
    const listView = await until(() => screen.getByTestId('message-list'));
    // The list mounts items according to the sizes it is told, and the test renderer measures
    // nothing. These events supply a view 600 high and, at 70 per item, a content of 140,000.
    await fireEvent(listView, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    await fireEvent(listView, 'contentSizeChange', 390, 70 * 2000);
    await fireEvent.scroll(listView, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 390, height: 70 * 2000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    await pause();
    const mounted = () =>
      screen.queryAllByTestId(/^bubble-(own|other)$/).length +
      screen.queryAllByTestId('date-chip').length;
    // Guards the upper limit below, which an empty list would also satisfy.
    expect(mounted()).toBeGreaterThan(0);
    expect(mounted()).toBeLessThanOrEqual(60);

    // Taken after the pause, so the requests made on opening are not held against the idle time.
    const before = server!.received.length;
    // Moves the fake clock on, so a repeating timer would fire within the test; the real pause
    // after it lets such a request reach the server.
    await passFakeTime(10_000);
    await pause();
    expect(server!.received.length).toBe(before);
  });
});

describe('a long conversation', () => {
  settleAfterEach();
  it('2,000 messages keep at most 60 bubbles mounted through a scroll', async () => {
    const n = 2000;
    await backend({ 'get_all_message.php': list(...Array.from({ length: n }, (_, i) => msg(i))) });
    await open();
    const listView = await until(() => screen.getByTestId('message-list'));
    const mounted = () => screen.queryAllByTestId(/^bubble-(own|other)$/).length;
    // bubbles about 70 high, in a 600-high view
    const most = await mostMountedWhileScrolling(listView, mounted, 600, 70, n);
    expect(most).toBeLessThanOrEqual(60);
    // After the scroll something must still be mounted; a list that went blank would otherwise
    // meet the limit.
    expect(mounted()).toBeGreaterThan(0);
  });
});

describe('with the stand-in backend', () => {
  settleAfterEach();
  const standin = standinForEachTest({ config: { autoReplyMs: 30 } });

  function demo() {
    const db = standin().ctx.db;
    const student = studentByEmail(standin(), 'student@example.com');
    const teacher = db
      .prepare("SELECT id, name FROM teachers WHERE email = 'teacher@example.com'")
      .get() as { id: number; name: string };
    const thread = db
      .prepare('SELECT id FROM chat_threads WHERE student_id = ? AND teacher_id = ?')
      .get(student.id, teacher.id) as { id: number };
    return { db, student, teacher, thread };
  }

  it("the demo conversation shows text, picture, voice and file; a text sent shows after the reload with the teacher's reply", async () => {
    const { student, teacher, thread } = demo();
    await open({
      ownId: String(student.id),
      img: '',
      sid: String(teacher.id),
      name: teacher.name,
      id: String(thread.id),
    });
    expect(
      await until(() => screen.getByText('أرسلت لك ملخص الدرس، راجعه قبل الاختبار')),
    ).toBeTruthy();
    expect(screen.getAllByTestId('date-chip').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: /^صورة/ })).toBeTruthy();
    expect(playerFake.urls.some((u) => u.endsWith('/uploads/voice_note_1.wav'))).toBe(true);
    expect(screen.getByText('equations_summary.pdf')).toBeTruthy();

    await type('هل يمكن شرح المثال الثاني؟');
    await fireEvent.press(mainButton());
    expect(await until(() => screen.getByText('هل يمكن شرح المثال الثاني؟'))).toBeTruthy();
    // Well over the 30 ms of the automatic reply. The reply comes after the reload that followed
    // the send, so returning to the app is what brings it onto the screen.
    await pause(120);
    await resumeApp();
    expect(await until(() => screen.getByText(/شكراً لرسالتك|سؤال ممتاز|أحسنت/))).toBeTruthy();
  });

  it('a picture and a voice note reach the stand-in, are served back with their types, and show after the reload', async () => {
    const { student, teacher, thread } = demo();
    const photo = fs.readFileSync(path.join(__dirname, '../../test/files/photo.jpg'));
    galleryFake.nextGallery = { uri: tempFile('IMG_1.jpg', photo), width: 640, height: 480 };
    recorderFake.stopPath = tempFile('rec.m4a', Buffer.from('....ftypM4A '));
    await open({
      ownId: String(student.id),
      img: '',
      sid: String(teacher.id),
      name: teacher.name,
      id: String(thread.id),
    });
    await until(() => screen.getByText('أرسلت لك ملخص الدرس، راجعه قبل الاختبار'));
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال صورة' }));
    await fireEvent.press(await until(() => screen.getByText('إرسال')));
    // The field is empty, so the main button opens the voice sheet. This happens without waiting
    // for the picture, which puts both in the outbox one behind the other.
    await fireEvent.press(mainButton());
    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل' }));
    await pause(1100);
    await fireEvent.press(await until(() => screen.getByRole('button', { name: 'إيقاف التسجيل' })));
    const stored = () =>
      standin()
        .ctx.db.prepare(
          "SELECT content_type, content FROM chat_messages WHERE thread_id = ? AND content_type IN ('picture', 'voice') AND from_teacher = 0 ORDER BY id",
        )
        .all(thread.id) as { content_type: string; content: string }[];
    await pause(300);
    // Three rows: the demo conversation already has one from the student, then come the picture
    // and the voice note. The order by id lets the next line skip the old one.
    await until(() => expect(stored()).toHaveLength(3));
    const [, picture, voice] = stored();
    expect(picture.content).toMatch(/_IMG_1_out\.jpg$/);
    expect(voice.content).toMatch(/_rec\.m4a$/);
    // The name goes into the path encoded, the same way as the addresses compared below. Only the
    // type the server states is of interest here.
    const served = async (name: string) =>
      (await fetch(`${standin().origin}${CHAT}uploads/${encodeURIComponent(name)}`)).headers.get(
        'content-type',
      );
    // asked inside act: the open conversation keeps drawing meanwhile
    const [pictureType, voiceType] = await act(() =>
      Promise.all([served(picture.content), served(voice.content)]),
    );
    expect(pictureType).toMatch(/^image\/jpeg/);
    expect(voiceType).toMatch(/^audio\/(mp4|x-m4a)/);
    await resumeApp();
    await pause(200);
    await until(() =>
      expect(playerFake.urls.some((u) => u.endsWith(encodeURIComponent(voice.content)))).toBe(true),
    );
    const pictures = screen
      .getAllByTestId('bubble-picture')
      .map(
        (b) =>
          (b.children[0] as unknown as { props: { source: { uri: string } } }).props.source.uri,
      );
    expect(pictures.some((u) => u.endsWith(encodeURIComponent(picture.content)))).toBe(true);
  });

  it('a teacher without a thread: the first message creates it and the conversation loads', async () => {
    const { db, student } = demo();
    // Relies on the demo data having at least one teacher with whom this student has no thread.
    const lone = db
      .prepare(
        'SELECT id, name FROM teachers WHERE id NOT IN (SELECT teacher_id FROM chat_threads WHERE student_id = ?) LIMIT 1',
      )
      .get(student.id) as { id: number; name: string };
    await open({
      ownId: String(student.id),
      img: '',
      sid: String(lone.id),
      name: lone.name,
      id: '0',
    });
    await until(() => screen.getByText('لا توجد رسائل'));
    await type('السلام عليكم');
    await fireEvent.press(mainButton());
    expect(await until(() => screen.getByText('السلام عليكم'))).toBeTruthy();
    // The text on the screen could come from the device alone, so the row in the database is the
    // proof that the thread was really made.
    const made = db
      .prepare('SELECT id FROM chat_threads WHERE student_id = ? AND teacher_id = ?')
      .get(student.id, lone.id);
    expect(made).toBeDefined();
  });
});
