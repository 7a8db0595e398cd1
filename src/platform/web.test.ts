/** The browser preview's twins of the device services, over a page storage of their own. */
class MemoryStorage implements Storage {
  /**
   * A Map keeps insertion order, so key(i) gives the same key for the same index until something
   * is removed. Removing an entry moves each later key down one place, which is why a loop that
   * deletes by index would skip keys.
   */
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  /**
   * Past the end it gives null, as page storage does, so loops over length and key(i) meet the
   * same null case they must handle in a browser.
   */
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  /**
   * Page storage holds strings only, so a number passed past the types is turned into text here
   * too.
   */
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
}

/**
 * The optional window lets tests put their own page on the global object, swap it within a test
 * and delete it at the end.
 */
const g = globalThis as unknown as { window?: { localStorage: Storage } };
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  g.window = { localStorage: storage };
  // preferences.web keeps a module-level map for values it cannot store. Emptying the module
  // registry gives each test new copies of such maps, so nothing one test keeps in memory shows in
  // the next.
  jest.resetModules();
});
afterAll(() => {
  delete g.window;
});

/**
 * Names the .web file outright, so the browser twin is loaded whatever platform the test run
 * resolves by default. Call it inside a test: a module loaded at the top of the file would predate
 * the registry reset and keep its state between tests. T is only asserted, so a wrong type
 * argument goes unnoticed.
 */
const load = <T>(name: string): T => jest.requireActual(`./${name}.web`) as T;

describe('web credential store', () => {
  it('keeps secrets for the page only: nothing reaches the page storage', async () => {
    const { credentialStore } = load<typeof import('./credentials.web')>('credentials');
    await credentialStore.set('password', 'student-pass-1');
    expect(await credentialStore.get('password')).toBe('student-pass-1');
    // Counting all keys, not looking for one, catches a secret written under whatever name.
    expect(storage.length).toBe(0);
    await credentialStore.remove('password');
    expect(await credentialStore.get('password')).toBeNull();
  });
});

describe('web preferences and device identifier', () => {
  it('clearing the preferences keeps the device identifier and foreign keys', async () => {
    const { preferencesStorage } = load<typeof import('./preferences.web')>('preferences');
    const { getDeviceIdentifier } = load<typeof import('./deviceId.web')>('deviceId');
    storage.setItem('other-app', 'x');
    const id = await getDeviceIdentifier();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    await preferencesStorage.set('id', '7');
    await preferencesStorage.set('name', 'سارة');
    // The stored keys carry a prefix and loadAll cuts it off, so plain "id" and "name" come back.
    // An exact match also shows that the foreign key and the device identifier, both in the same
    // storage by now, are left out.
    expect(await preferencesStorage.loadAll()).toEqual({ id: '7', name: 'سارة' });

    await preferencesStorage.clear();
    expect(await preferencesStorage.loadAll()).toEqual({});
    expect(storage.getItem('other-app')).toBe('x');
    // a later page of the same browser is the same device
    jest.resetModules();
    // The reset has dropped whatever the module held in memory, so an equal identifier can only
    // have come from the page storage, which clear() must therefore have left alone.
    expect(await load<typeof import('./deviceId.web')>('deviceId').getDeviceIdentifier()).toBe(id);
  });

  it('without page storage, keeps values and one identifier for the page', async () => {
    // The getter throws on mere access, as browsers do when storage is blocked, so guarding only
    // getItem or setItem would not be enough. With no store, set() puts "7" in the module's map
    // and loadAll() starts from that map.
    g.window = {
      get localStorage(): Storage {
        throw new Error('storage is turned off');
      },
    };
    const { preferencesStorage } = load<typeof import('./preferences.web')>('preferences');
    const { getDeviceIdentifier } = load<typeof import('./deviceId.web')>('deviceId');
    await preferencesStorage.set('id', '7');
    expect(await preferencesStorage.loadAll()).toEqual({ id: '7' });
    expect(await getDeviceIdentifier()).toBe(await getDeviceIdentifier());
  });
});

describe('web build settings', () => {
  // The second column is the backend named in the page and the third the origin expected. A name
  // counts only when it is a bare origin: the one ending in "/x?y" has a path and a query, so the
  // result falls back to the page's own origin, port 41234.
  it.each([
    ['no backend named', undefined, 'http://127.0.0.1:41234'],
    ['a backend named by the page server', 'http://127.0.0.1:5555', 'http://127.0.0.1:5555'],
    ['a named value that is no origin', 'http://127.0.0.1:5555/x?y', 'http://127.0.0.1:41234'],
  ])(
    'a same-origin build, %s, moves every address under the site origin to its backend',
    (_, named, expected) => {
      // doMock is not hoisted, so it must run before the module under test is loaded. The first
      // two addresses share the site origin on port 8080 and must move; the video prefix is on
      // another host and must come through unchanged.
      jest.doMock('expo-constants', () => ({
        expoConfig: {
          extra: {
            settings: {
              siteOrigin: 'http://127.0.0.1:8080',
              reviewerPicture: 'http://127.0.0.1:8080/deshboard/r.png',
              videoPlayerUrlPrefix: 'https://player.example/video/',
            },
          },
        },
      }));
      (g.window as unknown as { location: { origin: string } }).location = {
        origin: 'http://127.0.0.1:41234',
      };
      // Answers one selector only, and null when no backend is named, which is what a page without
      // that meta tag gives.
      (globalThis as { document?: unknown }).document = {
        querySelector: (q: string) =>
          q === 'meta[name="backend-origin"]' && named ? { getAttribute: () => named } : null,
      };
      // Set before the load, so the value is in place whether it is read while the module loads or
      // when buildExtra() runs.
      process.env.EXPO_PUBLIC_WEB_BACKEND = 'same-origin';
      try {
        const { buildExtra } = load<typeof import('./buildConfig.web')>('buildConfig');
        expect(buildExtra().settings).toEqual({
          siteOrigin: expected,
          reviewerPicture: `${expected}/deshboard/r.png`,
          videoPlayerUrlPrefix: 'https://player.example/video/',
        });
      } finally {
        // The registry reset before each test clears loaded modules but not globals, environment
        // variables or doMock registrations. Without this clean-up, even after a failed
        // expectation, they would leak into later tests.
        delete (globalThis as { document?: unknown }).document;
        delete process.env.EXPO_PUBLIC_WEB_BACKEND;
        jest.dontMock('expo-constants');
      }
    },
  );
});

describe('start-up by platform', () => {
  it.each([
    ['web', 'starts without push', null],
    ['windows', 'stops with the unsupported-platform error', 'windows'],
  ])('on %s %s', async (os, _, error) => {
    // Required here, not imported at the top, because the registry was just reset: main and the
    // modules it loads must get this same Platform object, or the replaced OS would go unseen. The
    // push state below is taken from the current registry for the same reason.
    const { Platform } = jest.requireActual('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const { main } = jest.requireActual('@/main') as typeof import('@/main');
    const { state } = jest.requireActual(
      '../../test/fakes/push',
    ) as typeof import('../../test/fakes/push');
    const runApp = jest.fn();
    if (error) {
      // toThrow with a string looks for a part of the message, so the error has to name the
      // platform. The app must not have been run before the refusal.
      await expect(main(runApp)).rejects.toThrow(error);
      expect(runApp).not.toHaveBeenCalled();
    } else {
      await main(runApp);
      expect(runApp).toHaveBeenCalledTimes(1);
      expect(state.order).toEqual([]);
    }
  });
});

describe('drag guard of the web page', () => {
  function pointer(type: string, x: number, y: number, extra: Record<string, unknown> = {}) {
    // The Event constructor ignores pointer fields, so they are added afterwards. extra comes last
    // and can override a default, as the keyboard case does with detail 0.
    return Object.assign(new Event(type, { cancelable: true }), {
      clientX: x,
      clientY: y,
      isPrimary: true,
      detail: 1,
      ...extra,
    });
  }
  /** Whether a click after these pointer moves reaches the app. */
  function clickReaches(moves: [number, number][], extra: Record<string, unknown> = {}) {
    const { installDragClickGuard } = jest.requireActual(
      './pageSetup.web',
    ) as typeof import('./pageSetup.web');
    const page = new EventTarget();
    // The guard is installed before the test's own click listener. Listeners on one target run in
    // the order added, so the guard sees the click first.
    const uninstall = installDragClickGuard(page as unknown as Window);
    let reached = false;
    page.addEventListener('click', () => (reached = true));
    // The first point is the press, the others are moves, and the click lands on the last. With a
    // single point, press and click coincide. Only the click gets extra.
    const [first, ...rest] = moves;
    page.dispatchEvent(pointer('pointerdown', ...first));
    for (const m of rest) page.dispatchEvent(pointer('pointermove', ...m));
    const click = pointer('click', ...moves[moves.length - 1], extra);
    // a listener on the same target runs even after stopPropagation; look at the flag instead
    const stop = jest.spyOn(click, 'stopPropagation');
    page.dispatchEvent(click);
    uninstall();
    // Both ways of holding a click back count: stopImmediatePropagation would leave reached false,
    // while stopPropagation shows up in the spy.
    return reached && stop.mock.calls.length === 0;
  }

  // The wobble moves 4 and 6 pixels, about 7 in all, and still counts as a tap. The swipe that
  // returns ends 0 pixels from its start after going 100 away, so the guard has to remember the
  // farthest travel, not compare the two ends. Browsers give a click made by the keyboard detail
  // 0, so it passes even after a 200 pixel swipe.
  it.each([
    ['a tap', true, [[100, 100]], {}],
    [
      'a tap with a small wobble',
      true,
      [
        [100, 100],
        [104, 106],
      ],
      {},
    ],
    [
      'a swipe released on the card',
      false,
      [
        [100, 100],
        [160, 100],
        [300, 102],
      ],
      {},
    ],
    [
      'a swipe that comes back to its start',
      false,
      [
        [100, 100],
        [200, 100],
        [100, 100],
      ],
      {},
    ],
    [
      'a keyboard press after a swipe',
      true,
      [
        [100, 100],
        [300, 100],
      ],
      { detail: 0 },
    ],
  ] as const)('%s: the click reaches the app: %p', (_, reaches, moves, extra) => {
    expect(clickReaches(moves as unknown as [number, number][], extra)).toBe(reaches);
  });
});

// object URLs of Node's own blobs (React Native's URL needs its native blob module)
const appURL = globalThis.URL;
// A hook at the top level runs before every test of the file, including those written above it,
// and after the earlier top-level beforeEach.
beforeEach(() => {
  globalThis.URL = (jest.requireActual('node:url') as typeof import('node:url'))
    .URL as unknown as typeof URL;
});
afterEach(() => {
  globalThis.URL = appURL;
});

/** Just enough of a page for the file twins: elements that record clicks. */
function fakeDocument(onClick: (el: FakeElement) => void) {
  const made: FakeElement[] = [];
  // Offers only creation and attachment. Appending sets attached and remove() unsets it, so a test
  // can tell whether a helper element was taken off the page again.
  const doc = {
    createElement(tag: string) {
      const el = new FakeElement(tag, onClick);
      made.push(el);
      return el;
    },
    body: { appendChild: (el: FakeElement) => (el.attached = true) },
  };
  (globalThis as unknown as { document: unknown }).document = doc;
  return made;
}

class FakeElement extends EventTarget {
  attached = false;
  style: Record<string, string> = {};
  attributes: Record<string, string> = {};
  files: File[] | null = null;
  /**
   * Lets the code under test set plain properties such as href, download or accept, which the
   * tests then read back. Values given through setAttribute land in attributes instead, so the two
   * are checked in different places.
   */
  [key: string]: unknown;
  constructor(
    readonly tag: string,
    private readonly onClick: (el: FakeElement) => void,
  ) {
    super();
  }
  setAttribute(k: string, v: string) {
    this.attributes[k] = v;
  }
  click() {
    // Runs the callback inside click() itself. A callback that answers with an event is heard only
    // by listeners added before the click.
    this.onClick(this);
  }
  remove() {
    this.attached = false;
  }
}

describe('web downloads', () => {
  afterEach(() => {
    delete (globalThis as unknown as { document?: unknown }).document;
  });

  it('reads the answer with rising progress, then hands it to the browser under its safe name', async () => {
    const { startLocalServer } = jest.requireActual(
      '../../test/localServer',
    ) as typeof import('../../test/localServer');
    // Large enough that the body should come in several pieces, since the test wants more than two
    // progress reports. The content-length header supplies the total that a percentage needs.
    const bytes = Buffer.alloc(600_000, 7);
    const server = await startLocalServer(() => ({
      headers: { 'content-type': 'application/pdf', 'content-length': String(bytes.length) },
      body: bytes,
    }));
    const clicked: FakeElement[] = [];
    fakeDocument((el) => clicked.push(el));
    const { downloads } = load<typeof import('./downloads.web')>('downloads');
    const seen: number[] = [];
    try {
      const file = await downloads.download(`${server.origin}/x/../paper%201.pdf`, (p) =>
        seen.push(p),
      );
      // The last segment "paper%201.pdf" decodes to "paper 1.pdf", and the space then becomes "_",
      // the result safeFileName gives.
      expect(file.name).toBe('paper_1.pdf');
      expect(file.mimeType).toBe('application/pdf');
      expect(file.uri.startsWith('blob:')).toBe(true);
      expect(clicked).toHaveLength(1);
      expect(clicked[0].download).toBe('paper_1.pdf');
      expect(clicked[0].href).toBe(file.uri);
      // The link is needed only for the click and must not stay in the page.
      expect(clicked[0].attached).toBe(false);
      expect(seen[seen.length - 1]).toBe(100);
      expect(seen.length).toBeGreaterThan(2);
      // sort() works in place, hence the copy. Equal neighbours pass, so progress may repeat a
      // value but never fall.
      expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    } finally {
      await server.close();
    }
  });

  // A blob address has the page's own origin, so a page, an SVG or a script opened from one could
  // run as part of the app. Those types are kept as plain bytes and not opened. Parameters such as
  // the charset do not hide a type, and "image/JPEG" is matched in lower case.
  it.each([
    ['text/html; charset=utf-8', 'application/octet-stream', false],
    ['image/svg+xml', 'application/octet-stream', false],
    ['application/javascript', 'application/octet-stream', false],
    ['application/pdf', 'application/pdf', true],
    ['image/JPEG', 'image/jpeg', true],
    ['audio/mp4', 'audio/mp4', true],
  ])('a file served as %s is kept as %s; opened in a tab: %s', async (served, kept, opened) => {
    const { startLocalServer } = jest.requireActual(
      '../../test/localServer',
    ) as typeof import('../../test/localServer');
    // The body is the same in each case, so only the declared type can make the difference.
    const server = await startLocalServer(() => ({
      headers: { 'content-type': served },
      body: '<script>alert(1)</script>',
    }));
    fakeDocument(() => undefined);
    const tabs: string[] = [];
    const g = globalThis as unknown as { window?: unknown };
    // Tells a missing property from one that holds undefined, so the finally block can put back
    // exactly what was there.
    const hadWindow = 'window' in g;
    const before = g.window;
    g.window = { open: (url: string) => tabs.push(url) };
    const { downloads } = load<typeof import('./downloads.web')>('downloads');
    try {
      const file = await downloads.download(`${server.origin}/a.html`);
      expect(file.mimeType).toBe(kept);
      // For a type that is not opened this still has to resolve; the only sign is that no tab was
      // asked for.
      await downloads.open(file);
      expect(tabs).toEqual(opened ? [file.uri] : []);
    } finally {
      if (hadWindow) g.window = before;
      else delete g.window;
      await server.close();
    }
  });

  it('rejects a refused download and saves nothing', async () => {
    const { startLocalServer } = jest.requireActual(
      '../../test/localServer',
    ) as typeof import('../../test/localServer');
    const server = await startLocalServer(() => ({ status: 404, body: 'gone' }));
    const clicked: FakeElement[] = [];
    fakeDocument((el) => clicked.push(el));
    const { downloads } = load<typeof import('./downloads.web')>('downloads');
    try {
      // The status must appear in the error text. No click means that the error page's body was
      // not handed to the browser as a PDF.
      await expect(downloads.download(`${server.origin}/a.pdf`)).rejects.toThrow('404');
      expect(clicked).toHaveLength(0);
    } finally {
      await server.close();
    }
  });
});

describe('web image picker', () => {
  const g2 = globalThis as unknown as { Image?: unknown; document?: unknown };
  beforeEach(() => {
    // a picture that loads at once with its size
    g2.Image = class {
      naturalWidth = 640;
      naturalHeight = 480;
      onload: (() => void) | null = null;
      set src(_: string) {
        // The delay lets the caller set onload after src as well as before it, because the handler
        // is looked up only when the timer fires.
        setTimeout(() => this.onload?.(), 0);
      }
    };
  });
  afterEach(() => {
    delete g2.Image;
    delete g2.document;
  });

  it.each([
    [
      'a picture from the camera',
      'camera',
      new File([new Uint8Array(4)], 'p.jpg', { type: 'image/jpeg' }),
      true,
    ],
    [
      'a picture from the gallery',
      'gallery',
      new File([new Uint8Array(4)], 'g.png', { type: 'image/png' }),
      true,
    ],
    [
      'a file that is no picture',
      'gallery',
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
      false,
    ],
    ['a cancelled choice', 'camera', null, false],
  ] as const)('%s', async (_, source, file, picked) => {
    const inputs: FakeElement[] = [];
    // Plays the person at the file dialog: the click is answered at once, with a change event once
    // a file is in place, or with a cancel event when none was chosen.
    fakeDocument((el) => {
      inputs.push(el);
      if (file) {
        el.files = [file];
        el.dispatchEvent(new Event('change'));
      } else el.dispatchEvent(new Event('cancel'));
    });
    const { imagePicker } = load<typeof import('./imagePicker.web')>('imagePicker');
    const result =
      source === 'camera' ? await imagePicker.takePhoto() : await imagePicker.pickFromGallery();
    // The accept value is only a hint to the file dialog, so a text file can still come back, and
    // the picker has to turn it down itself.
    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].attributes.capture).toBe(source === 'camera' ? 'environment' : undefined);
    expect(inputs[0].attached).toBe(false);
    // A wrong kind of file and a cancelled choice give the same null, so a caller cannot tell them
    // apart.
    if (!picked) {
      expect(result).toBeNull();
      return;
    }
    expect(result).toEqual({
      uri: expect.stringMatching(/^blob:/),
      width: 640,
      height: 480,
      fileName: file?.name,
    });
    // an upload sends the picked file itself, under its own name
    const { appendFilePart } = load<typeof import('./multipart.web')>('multipart');
    const form = new FormData();
    // The uri is a bare blob address with no file name in it, yet the part must carry the original
    // name and size. No registry reset happens between loading the picker and this module, so they
    // share whatever is kept about the file.
    await appendFilePart(form, 'image', result!.uri);
    const part = form.get('image') as File;
    expect(part.name).toBe(file?.name);
    expect(part.size).toBe(file?.size);
  });
});

describe('web address launcher', () => {
  type Page = { localStorage: Storage; location: { href: string }; open: jest.Mock };
  // A function, because the outer beforeEach replaces window for each test and a stored reference
  // would go stale.
  const page = () => g.window as unknown as Page;
  beforeEach(() => {
    // The outer hook has already made the window, so this only adds to it. The href is the base
    // against which a relative address is resolved.
    Object.assign(page(), {
      location: { href: 'http://127.0.0.1:8080/settings' },
      open: jest.fn(),
    });
  });
  const launcher = () => load<typeof import('./urlLauncher.web')>('urlLauncher').urlLauncher;

  // The relative path resolves against the page to an http address and passes. The last three
  // parse well enough as addresses, but their schemes are not in the browser's list, so canOpen
  // gives false and open rejects.
  it.each([
    ['https://wa.me/9647700000000?text=hi', true],
    ['http://127.0.0.1:8080/video', true],
    ['mailto:help@example.com', true],
    ['tel:+9647700000000', true],
    ['/relative/page', true],
    ['whatsapp://send?phone=1&text=hi', false],
    ['intent://scan/#Intent;end', false],
    ['javascript:alert(1)', false],
  ])('%s can be opened by the browser: %p', async (url, opens) => {
    expect(await launcher().canOpen(url)).toBe(opens);
    const opened = launcher().open(url);
    if (opens) await expect(opened).resolves.toBeUndefined();
    else await expect(opened).rejects.toThrow();
    // a call replaces the page; any other address opens a tab
    const handed = page().open.mock.calls.length + (page().location.href === url ? 1 : 0);
    // A tab counts through the mock and a call through the changed href, so each openable address
    // is handed over exactly once. A refused one leaves the href on the settings page and the mock
    // uncalled, giving 0.
    expect(handed).toBe(opens ? 1 : 0);
  });

  it('opens a web address in a new tab without a link back, and a call in the page itself', async () => {
    await launcher().open('https://wa.me/1?text=a');
    expect(page().open.mock.calls).toEqual([['https://wa.me/1?text=a', '_blank', 'noopener']]);
    await launcher().open('tel:+1');
    expect(page().location.href).toBe('tel:+1');
    // Still one call, the one for the web address: the telephone number did not open a tab as
    // well.
    expect(page().open).toHaveBeenCalledTimes(1);
    await expect(launcher().openSettings()).rejects.toThrow();
  });

  it('support chat in the browser falls through to the web address of the chat', async () => {
    // Has to come before supportContact is loaded, since that module picks up its launcher at load
    // time.
    jest.doMock('@/platform/urlLauncher', () => jest.requireActual('./urlLauncher.web'));
    try {
      const support = jest.requireActual(
        '@/shell/supportContact',
      ) as typeof import('@/shell/supportContact');
      await support.openSupportContact();
      await support.openSupportMessage('مرحبا');
      const opened = page().open.mock.calls.map(([url]) => url as string);
      // One tab for each call, so no attempt at an app scheme reached window.open.
      expect(opened).toHaveLength(2);
      expect(opened[0]).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
      // Reading the text through searchParams undoes the percent-encoding, so the check holds for
      // the Arabic message too.
      expect(new URL(opened[0]).searchParams.get('text')).toBe(support.SUPPORT_GREETING);
      expect(new URL(opened[1]).searchParams.get('text')).toBe('مرحبا');
    } finally {
      jest.dontMock('@/platform/urlLauncher');
    }
  });
});

describe('web preferences across windows', () => {
  it("writes several keys in the order given, and tells only of other windows' changes to its own keys", async () => {
    // A real EventTarget, because onExternalChange returns an empty unsubscribe when the window
    // has no addEventListener, as the plain object from beforeEach has none.
    const page = Object.assign(new EventTarget(), { localStorage: storage });
    g.window = page as unknown as { localStorage: Storage };
    const { preferencesStorage } = load<typeof import('./preferences.web')>('preferences');
    const order: string[] = [];
    const setItem = storage.setItem.bind(storage);
    // Shadows the method on this one instance to note the order of writes, then passes on to the
    // bound original so the values are still stored.
    storage.setItem = (k, v) => {
      order.push(k);
      setItem(k, v);
    };
    await preferencesStorage.setMany([
      ['type', 'student'],
      ['id', '7'],
    ]);
    expect(order).toEqual(['belama.pref.type', 'belama.pref.id']);
    const told = jest.fn();
    const stop = preferencesStorage.onExternalChange(told);
    // Stands for the storage event a browser sends to the other windows. The device key shares
    // "belama." but not "belama.pref.", so it must be ignored just like a foreign one.
    const other = (key: string | null) =>
      page.dispatchEvent(Object.assign(new Event('storage'), { key }));
    other('belama.device-id');
    other('somebody-else');
    expect(told).not.toHaveBeenCalled();
    other('belama.pref.id');
    // a whole storage cleared
    other(null);
    // One call for the preference key and one for the null key. After stop() the same key leaves
    // the count at two.
    expect(told).toHaveBeenCalledTimes(2);
    stop();
    other('belama.pref.id');
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('web outbox', () => {
  it('a removed or replaced entry lets go of its kept file', async () => {
    const { outbox } = load<typeof import('./outbox.web')>('outbox');
    // Loaded from the same registry as the outbox, so both look at the same kept files.
    const { keptFile } = jest.requireActual('./webFiles') as typeof import('./webFiles');
    const parts = [new Uint8Array([1, 2, 3])];
    const first = await outbox.put('exam-answers', '1', {}, { name: 'answer.pdf', parts });
    expect(keptFile(first.file!)?.name).toBe('answer.pdf');

    // Same box and same key, so this replaces the first entry. The old file handle must stop
    // resolving while the new one gives the 3 bytes of parts.
    const second = await outbox.put('exam-answers', '1', {}, { name: 'answer.pdf', parts });
    expect(keptFile(first.file!)).toBeUndefined();
    expect(keptFile(second.file!)?.size).toBe(3);
    await outbox.remove('exam-answers', '1');
    expect(keptFile(second.file!)).toBeUndefined();
    expect(await outbox.list('exam-answers')).toEqual([]);
  });

  it('tells what each box holds, and a purge leaves nothing, kept files let go', async () => {
    const { outbox } = load<typeof import('./outbox.web')>('outbox');
    const { keptFile } = jest.requireActual('./webFiles') as typeof import('./webFiles');
    const parts = [new Uint8Array([1])];
    const answer = await outbox.put('exam-answers', '1', {}, { name: 'answer.pdf', parts });
    await outbox.put('chat-student-7-100001', 'a', { text: 'x' });
    await outbox.put('chat-student-7-100001', 'b', { text: 'y' });
    // Array order counts in this comparison: the chat box comes first although the exam box was
    // filled first. Entries without a file add to entries only.
    expect(await outbox.census()).toEqual([
      { box: 'chat-student-7-100001', entries: 2, files: 0 },
      { box: 'exam-answers', entries: 1, files: 1 },
    ]);
    await outbox.purgeAll();
    expect(await outbox.census()).toEqual([]);
    expect(await outbox.boxes('')).toEqual([]);
    // The handle was taken before the purge, so this shows that the file itself was let go, not
    // just the entry that pointed to it.
    expect(keptFile(answer.file!)).toBeUndefined();
  });

  it('says it lasts only for the page where the page has no IndexedDB', async () => {
    const { outbox } = load<typeof import('./outbox.web')>('outbox');
    // States the condition the test depends on: in an environment that has IndexedDB it fails
    // here, not at the less telling line below. typeof avoids an error for a name that is not
    // defined.
    expect(typeof indexedDB).toBe('undefined');
    expect(await outbox.persistent()).toBe(false);
  });
});
