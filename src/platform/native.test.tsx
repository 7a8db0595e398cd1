/**
 * The phone adapters' own logic, with each native library faked at its
 * import: the real adapters, not the fakes the screens are tested with.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { NoViewerError, PermissionRefusedError } from './errors';
import { typeFromName, uploadTypeFromName } from './fileType';
import { SnackBarHost } from '@/shell/SnackBarHost';
import { explainRefusal } from '@/ui/deviceRefusals';
import { state as settingsPage } from '../../test/fakes/urlLauncher';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { until } from '../../test/until';

// --- expo-secure-store: a mockKeychain that outlives the app ---
const mockKeychain = new Map<string, string>();
// Jest lifts these mock calls above the imports, and lets a factory use outer variables only if
// their names begin with `mock`. The factory can run before the constants below the imports have
// their values, so it reads `mockKeychain` inside functions that are called later, not while
// building the module object.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
}));

// --- expo-application: a vendor id that changes with every install ---
const mockDevice = { vendorId: 'vendor-1', androidId: 'android-1' };
// Both ids are looked up at the moment of the call, so a test can change `mockDevice` halfway
// through and play a reinstall without loading the module again.
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: jest.fn(async () => mockDevice.vendorId),
  getAndroidId: jest.fn(() => mockDevice.androidId),
}));

// --- expo-image-picker ---
const mockCamera = {
  granted: false,
  canAskAgain: true,
  grantOnAsk: false,
  /** the code the camera launch rejects with, as the native picker raises it */
  launchError: null as string | null,
};
// The permission lives in `mockCamera`: asking writes the answer back, so a later check sees what
// the user chose. `takePhoto` therefore meets the same order as on a device: check, ask if still
// allowed, launch.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
  getCameraPermissionsAsync: jest.fn(async () => ({
    granted: mockCamera.granted,
    canAskAgain: mockCamera.canAskAgain,
  })),
  requestCameraPermissionsAsync: jest.fn(async () => {
    mockCamera.granted = mockCamera.grantOnAsk;
    return { granted: mockCamera.granted, canAskAgain: mockCamera.canAskAgain };
  }),
  launchCameraAsync: jest.fn(async () => {
    // The adapter goes by the error's `code`, not its message. A code listed in `LAUNCH_REFUSALS`
    // becomes a PermissionRefusedError; one that is not listed is thrown on unchanged.
    if (mockCamera.launchError) {
      throw Object.assign(new Error('User rejected permissions'), { code: mockCamera.launchError });
    }
    return { canceled: false, assets: [{ uri: 'file:///cam.jpg', width: 4, height: 3 }] };
  }),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///IMG_1.jpg', width: 4, height: 3, fileName: 'IMG_1.jpg' }],
  })),
}));

// --- expo-file-system, the blob library's Android side, expo-sharing ---
const mockViewers = { refuse: false };
/** The files on the device, and whether the next move fails (a full disk). */
const mockDisk = { files: new Set<string>(), dirs: new Set<string>(), moveFails: false };
// This stands in for the disk with two sets of names and holds no contents. `File` and `Directory`
// objects are mere handles: two handles with the same address see the same file, and whether it
// exists is looked up in `mockDisk` each time.
jest.mock('expo-file-system', () => {
  class File {
    constructor(...parts: unknown[]) {
      const last = String(parts[parts.length - 1]);
      this.uri = parts.length === 1 && last.includes('://') ? last : `file:///documents/${last}`;
    }
    uri: string;
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
    // as in SDK 57: the move is done on the native side, after the call returns
    move(to: File): Promise<void> {
      // The 5 ms delay is what makes a forgotten `await` visible: a caller that returns at once
      // would find the source still there and the target missing. On failure nothing has been
      // changed, so the source stays on the disk.
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          if (mockDisk.moveFails) return reject(new Error('No space left on device'));
          // The old address has to leave the set before `this.uri` takes the new one; the other
          // way round, the file just put in place would be the one removed.
          mockDisk.files.delete(this.uri);
          mockDisk.files.add(to.uri);
          this.uri = to.uri;
          resolve();
        }, 5),
      );
    }
    // Android's extension reader: nothing for a name outside ASCII
    get type() {
      // The empty answer for a name such as `ملخص_الدرس.pdf` forces the adapter to find the type
      // by its own table; an ASCII name would hide a missing table.
      return /^[\x00-\x7F]*$/.test(this.uri) ? 'application/pdf' : '';
    }
    get contentUri() {
      return `content://${this.uri}`;
    }
    /**
     * Nothing is fetched and nothing is added to `mockDisk.files`: the target is handed back as if
     * written, so the download tests need no server.
     */
    static async downloadFileAsync(_url: string, target: File) {
      return target;
    }
  }
  // folders are known by the last part of their path
  class Directory {
    constructor(...parts: unknown[]) {
      this.name = String(parts[parts.length - 1]);
    }
    name: string;
    get exists() {
      return mockDisk.dirs.has(this.name);
    }
    create() {
      mockDisk.dirs.add(this.name);
    }
    delete() {
      mockDisk.dirs.delete(this.name);
    }
  }
  return { File, Directory, Paths: { document: '/documents' } };
});
// Android's VIEW intent, started as the blob library does: nothing to wait for
const mockLaunched: string[] = [];
jest.mock('react-native-blob-util/android', () => ({
  __esModule: true,
  default: {
    actionViewIntent: jest.fn(async (path: string, mime: string) => {
      // The refusal comes before the path is recorded, so `mockLaunched` counts just the launches
      // that a viewer accepted.
      if (mockViewers.refuse)
        throw Object.assign(new Error(`No app for ${mime}`), { code: 'ENOAPP' });
      mockLaunched.push(path);
      return true;
    }),
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

// --- expo-image-manipulator: an upright copy saved in the cache ---
jest.mock('expo-image-manipulator', () => {
  // At 1600 by 1200 the picture is left at its size: `boundedSize` takes the smaller of 1600/1920
  // (0.83) and 1200/1080 (1.11), and 0.83 is not above 1. `boundedJpeg` then saves this first
  // rendering without a resize.
  const rendered = {
    width: 1600,
    height: 1200,
    saveAsync: async () => {
      // The saved copy is a real entry on the fake disk, so a compression that left it behind in
      // the cache would show up in the test's list of files.
      mockDisk.files.add('file:///cache/manipulated.jpg');
      return { uri: 'file:///cache/manipulated.jpg' };
    },
  };
  // `resize` gives back the same context so that the chained calls work; it does not change the
  // 1600 by 1200 that `renderAsync` reports.
  const context = { resize: () => context, renderAsync: async () => rendered };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: () => context } };
});

// --- expo-audio: a recorder and a player that behave as the native module does ---
type Mode = {
  allowsRecording?: boolean;
  playsInSilentMode?: boolean;
  allowsBackgroundRecording?: boolean;
};
/**
 * A function rather than a constant, so that each reset gets a new `log` array. A shared one would
 * carry the plays of one test into the next.
 */
const mockAudioAtStart = () => ({
  allowsBackgroundRecording: false,
  /** the library's per-recorder flag: resumes skip a recorder that may not record */
  allowsRecording: false,
  recording: false,
  paused: false,
  /** milliseconds of sound taken in, and since when it is taking in */
  recordedMs: 0,
  since: 0,
  /** audio modes set and plays, in order */
  log: [] as (Mode | 'play')[],
});
/**
 * The fakes below hold on to this very object, so a reset copies fresh values into it and must not
 * replace it.
 */
const mockAudio = mockAudioAtStart();
const mockRecorder = {
  prepareToRecordAsync: jest.fn(async () => undefined),
  record: () => {
    // The start time is set only when recording begins. A second `record` while already recording
    // would otherwise move it forward and lose the sound taken in so far.
    if (!mockAudio.recording) mockAudio.since = Date.now();
    mockAudio.recording = true;
    mockAudio.paused = false;
  },
  pause: () => {
    // Time is added up only when a stretch ends: started at 0 and paused at 2000, `recordedMs` is
    // 2000. A second pause in a row adds nothing, because `recording` is already false.
    if (mockAudio.recording) mockAudio.recordedMs += Date.now() - mockAudio.since;
    mockAudio.recording = false;
    mockAudio.paused = true;
  },
  stop: jest.fn(async () => {
    // Stopping goes through `pause` to count the last stretch, then clears `paused`; left set, the
    // flag would let a later interruption or return to the app start a finished recorder again.
    mockRecorder.pause();
    mockAudio.paused = false;
  }),
  getStatus: () => ({ isRecording: mockAudio.recording, metering: -20 }),
  uri: 'file:///voice.m4a',
};
/** AudioModule.swift's interruption handler, once a call or Siri ends ("should resume"). */
const mockInterruptionEnds = () => {
  if (mockAudio.allowsRecording && mockAudio.paused) mockRecorder.record();
};
const mockPlayer = {
  playing: false,
  currentTime: 0,
  play: jest.fn(() => {
    // Plays go into the same list as the audio modes, since the tests need to know which mode was
    // in force when each play began.
    mockAudio.log.push('play');
  }),
  pause: jest.fn(),
  seekTo: jest.fn(async () => undefined),
};
// A mode is taken as a whole: a flag left out counts as false, not as unchanged. Every hook gets
// the one shared recorder and player, which lets a test act on them directly, as the system would.
jest.mock('expo-audio', () => ({
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async (mode: Mode) => {
    mockAudio.log.push(mode);
    mockAudio.allowsBackgroundRecording = mode.allowsBackgroundRecording ?? false;
    mockAudio.allowsRecording = mode.allowsRecording ?? false;
  }),
  useAudioRecorder: () => mockRecorder,
  useAudioPlayer: () => mockPlayer,
  useAudioPlayerStatus: () => ({ playing: false, isLoaded: true, currentTime: 0, duration: 3 }),
}));

// --- react-native-pdf: the props it was given, to fail or load by hand ---
interface PdfSource {
  uri: string;
  cache?: boolean;
  cacheFileName?: string;
}
const mockPdf = {
  props: null as null | (Record<string, (...a: unknown[]) => unknown> & { source: PdfSource }),
};
// --- the blob library's files: its cache folder, where the viewer keeps its copies ---
const mockCache = new Map<string, number>();
// The folder is built from `mockCache` at each listing, with file names as keys and modification
// times as values. `unlink` is given a full path and cuts off `/cache/` to find the key.
jest.mock('react-native-blob-util/fs', () => ({
  __esModule: true,
  default: {
    dirs: { CacheDir: '/cache' },
    lstat: jest.fn(async () =>
      [...mockCache].map(([filename, lastModified]) => ({
        filename,
        lastModified,
        path: `/cache/${filename}`,
        type: 'file',
      })),
    ),
    unlink: jest.fn(async (path: string) => void mockCache.delete(path.replace('/cache/', ''))),
  },
}));
// React and View are required inside the factory because a lifted mock may not use the file's own
// imports.
jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, (...a: unknown[]) => unknown>) => {
      // Each render overwrites the captured props, so a test that calls a handler reaches the one
      // from the latest render. They stay after an unmount until someone sets them to null.
      mockPdf.props = props as typeof mockPdf.props;
      // The loading indicator is drawn at progress 0, which lets the spinner test check that no
      // percentage is shown.
      return createElement(View, { testID: 'pdf' }, props.renderActivityIndicator?.(0));
    },
  };
});

/**
 * Loads the adapter itself even where a mock is registered for it. The cast is unchecked, so the
 * type argument and the name must point to the same module. The comma in `<T,>` keeps the parser
 * from reading it as a JSX tag in a .tsx file.
 */
const actual = <T,>(name: string): T => jest.requireActual(`./${name}`) as T;

// The state objects are refilled in place because the fakes keep references to them.
// `restoreAllMocks` also undoes the replaced `Platform.OS` and the spies, so an Android test does
// not leave the next one on Android. Clearing the call records lets `not.toHaveBeenCalled` speak
// for a single test.
afterEach(() => {
  mockKeychain.clear();
  Object.assign(mockDevice, { vendorId: 'vendor-1', androidId: 'android-1' });
  Object.assign(mockCamera, {
    granted: false,
    canAskAgain: true,
    grantOnAsk: false,
    launchError: null,
  });
  mockViewers.refuse = false;
  mockLaunched.length = 0;
  mockCache.clear();
  mockPdf.props = null;
  Object.assign(mockDisk, { files: new Set(), dirs: new Set(), moveFails: false });
  Object.assign(mockAudio, mockAudioAtStart());
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the type of a downloaded file', () => {
  it.each([
    ['ملخص_الدرس.pdf', 'application/pdf'],
    ['ورقة الإجابة.PDF', 'application/pdf'],
    ['صورة.jpeg', 'image/jpeg'],
    ['تسجيل صوتي.m4a', 'audio/mp4'],
    ['واجب.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['notes.txt', 'text/plain'],
    ['ملف.غريب', null],
    ['بدون_امتداد', null],
  ])('%s is %s', (name, type) => {
    expect(typeFromName(name)).toBe(type);
  });

  it('comes from our table for an Arabic name, opens in a viewer, and a file no app takes is refused by name', async () => {
    const { downloads } = actual<typeof import('./downloads')>('downloads');
    jest.replaceProperty(Platform, 'OS', 'android');
    const file = await downloads.download(
      `https://school.example/uploads/${encodeURIComponent('ملخص الدرس.pdf')}`,
    );
    // The name comes back decoded and with its space turned into an underscore. The fake file
    // reports an empty type for it, so `application/pdf` can only have come from the name.
    expect(file).toMatchObject({ name: 'ملخص_الدرس.pdf', mimeType: 'application/pdf' });

    // the viewer is handed a readable content address and the file's type
    await downloads.open(file);
    const blobAndroid = jest.requireMock('react-native-blob-util/android').default;
    expect(blobAndroid.actionViewIntent).toHaveBeenCalledWith(
      expect.stringMatching(/^content:\/\/.*ملخص_الدرس\.pdf$/),
      'application/pdf',
    );

    mockViewers.refuse = true;
    await expect(downloads.open(file)).rejects.toBeInstanceOf(NoViewerError);
  });
});

describe("an account's files", () => {
  it('go at sign-out: the downloads folder and every paper copy, nothing else of the cache', async () => {
    const { downloads } = actual<typeof import('./downloads')>('downloads');
    await downloads.download('https://school.example/uploads/notes.pdf');
    // Checked before the sign-out as well: without a folder to begin with, its absence afterwards
    // would prove nothing.
    expect(mockDisk.dirs.has('downloads')).toBe(true);
    mockCache.set('pdf-abc-1.pdf', 1);
    mockCache.set('pdf-def-2.pdf', 2);
    mockCache.set('manipulated.jpg', 3);
    await actual<typeof import('./accountFiles')>('accountFiles').forgetAccountFiles();
    expect(mockDisk.dirs.has('downloads')).toBe(false);
    expect([...mockCache.keys()]).toEqual(['manipulated.jpg']);
  });
});

describe('the compressed chat picture', () => {
  const compress = (target: string) =>
    actual<typeof import('./imageCompressor')>('imageCompressor').imageCompressor.compressJpeg(
      '/photos/IMG_1.jpg',
      target,
    );

  it('is in place, and nothing else, when its path is handed back', async () => {
    mockDisk.files.add('file:///photos/IMG_1_out.jpg'); // left by an earlier send
    const path = await compress('/photos/IMG_1_out.jpg');
    expect(path).toBe('/photos/IMG_1_out.jpg');
    // The set goes through four steps: the old target alone, the cache copy added, the old target
    // deleted, then the copy moved to the target's address. A single entry at the end shows that
    // the move was waited for and the cache is empty again.
    expect([...mockDisk.files]).toEqual(['file:///photos/IMG_1_out.jpg']);
  });

  it('that cannot be written is a rejection of the compression, not one nobody hears', async () => {
    mockDisk.moveFails = true;
    await expect(compress('/photos/IMG_1_out.jpg')).rejects.toThrow('No space left on device');
  });
});

describe('opening a downloaded file', () => {
  it('is not held up by a viewer that never reported back', async () => {
    const { downloads } = actual<typeof import('./downloads')>('downloads');
    jest.replaceProperty(Platform, 'OS', 'android');
    const file = { uri: 'file:///documents/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' };
    // Turns a promise that might hang into a plain value. The third argument of `setTimeout` is
    // what the timer resolves with, so an open still pending after 100 ms gives 'waiting' and
    // fails the comparison, not the whole test by timeout.
    const opened = (p: Promise<void>) =>
      Promise.race([p.then(() => 'opened'), new Promise((r) => setTimeout(r, 100, 'waiting'))]);
    expect(await opened(downloads.open(file))).toBe('opened');
    expect(await opened(downloads.open(file))).toBe('opened');
    expect(mockLaunched).toHaveLength(2);
  });
});

describe('the type of an uploaded file', () => {
  it.each([
    ['IMG_1_out.jpg', 'image/jpeg'],
    ['shot.PNG', 'image/png'],
    ['ملخص.pdf', 'application/pdf'],
    ['rec.m4a', 'audio/mp4'],
    ['rec.aac', 'audio/aac'],
    // known to a viewer, but uploaded as the server has always received them
    ['IMG_2.heic', 'application/octet-stream'],
    ['song.mp3', 'application/octet-stream'],
    ['واجب.docx', 'application/octet-stream'],
    ['بدون_امتداد', 'application/octet-stream'],
  ])('an upload of %s is sent as %s', (name, type) => {
    expect(uploadTypeFromName(name)).toBe(type);
  });
});

describe('the PDF viewer', () => {
  const viewer = () => actual<typeof import('./pdfViewer')>('pdfViewer').PdfViewer;

  it('shows a spinner while loading and the error notice when the document cannot load', async () => {
    const PdfViewer = viewer();
    await render(<PdfViewer source="http://127.0.0.1:9/paper.pdf" />);
    // The wait is needed because the viewer asks the server about the paper before it renders the
    // document.
    await until(() => screen.getByTestId('pdf'));
    expect(screen.queryByText(/%/)).toBeNull();
    await act(async () => {
      mockPdf.props?.onError?.(new Error('404'));
    });
    expect(screen.getByText('حدث خطأ!')).toBeTruthy();
    expect(screen.queryByTestId('pdf')).toBeNull();
  });

  describe('its copies of a paper', () => {
    let version = '"v1"';
    let server: LocalServer;
    beforeEach(async () => {
      version = '"v1"';
      // The handler reads `version` at each request, so a test replaces the paper by assigning a
      // new value while the server runs. An empty string sends no `etag` header at all.
      server = await startLocalServer(() => ({
        headers: version ? { etag: version } : ({} as Record<string, string>),
        body: '%PDF-1.4',
      }));
    });
    // Runs after the out-of-reach test too, which has closed the server itself, so `close` has to
    // put up with a second call.
    afterEach(() => server.close());

    /** Opens the viewer, and lets the viewer "write" its copy and load it, as the real one does. */
    async function open(): Promise<PdfSource> {
      const PdfViewer = viewer();
      const shown = await render(<PdfViewer source={`${server.origin}/corrected/paper.pdf`} />);
      // Throwing is how the callback tells `until` to try again. It relies on the props being null
      // when the viewer opens; left over from the last opening, they would be returned at once
      // with the old source.
      const source = await until(() => {
        if (!mockPdf.props) throw new Error('still asking');
        return mockPdf.props.source;
      });
      // The fake viewer writes no file, so the copy is entered here under the name the adapter
      // chose. A source without such a name leaves the cache as it is.
      if (source.cacheFileName) mockCache.set(source.cacheFileName, Date.now());
      await act(async () => void mockPdf.props?.onLoadComplete?.(2));
      await shown.unmount();
      mockPdf.props = null;
      return source;
    }

    it('are kept by version: the same paper from the copy, a replaced one anew, the old copy gone', async () => {
      const first = await open();
      expect(first).toMatchObject({ cache: true });
      expect(await open()).toEqual(first);
      version = '"v2"';
      const replaced = await open();
      expect(replaced.cacheFileName).not.toBe(first.cacheFileName);
      // The old copy may go some time after the new one has loaded, so the cache is looked at
      // until it holds the new name alone.
      await until(() => expect([...mockCache.keys()]).toEqual([replaced.cacheFileName]));
      // Three openings, three HEAD requests: the second opening asks for the version as well,
      // although it then shows its copy.
      expect(server.received.filter((r) => r.method === 'HEAD')).toHaveLength(3);
    });

    it('with the server out of reach, the last copy seen is shown; with none, a download is tried', async () => {
      const seen = await open();
      await server.close();
      // Equal in every field, the copy's file name included: with no version to be had, the viewer
      // falls back on the copy from the first opening.
      expect(await open()).toEqual(seen);
      mockCache.clear();
      expect(await open()).toMatchObject({ cache: false });
    });

    it('of a server that names no version are not trusted: each opening downloads', async () => {
      version = '';
      expect(await open()).toMatchObject({ cache: false });
    });
  });
});

describe('the camera permission', () => {
  const picker = () => actual<typeof import('./imagePicker')>('imagePicker').imagePicker;

  it.each([
    ['granted', { granted: true, canAskAgain: true, grantOnAsk: false }, 'photo'],
    ['granted when asked', { granted: false, canAskAgain: true, grantOnAsk: true }, 'photo'],
    ['refused when asked', { granted: false, canAskAgain: true, grantOnAsk: false }, 'nothing'],
  ])('%s gives %s', async (_case, given, outcome) => {
    Object.assign(mockCamera, given);
    const photo = await picker().takePhoto();
    // Reduces the result to a word for the table. A refusal just given is a null like a cancelled
    // camera, not a rejection.
    expect(photo === null ? 'nothing' : 'photo').toBe(outcome);
  });

  it('refused for good is reported without asking again', async () => {
    Object.assign(mockCamera, { granted: false, canAskAgain: false });
    const ImagePicker = jest.requireMock('expo-image-picker');
    await expect(picker().takePhoto()).rejects.toBeInstanceOf(PermissionRefusedError);
    // The rejection must come from the first check alone: with `canAskAgain` false the system
    // would show nothing, so the request is skipped.
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    // below Android 10 the camera launch asks for storage too, after our camera check
    ['Android 7–9, storage refused', 'ERR_USER_REJECTED_PERMISSIONS', /الوصول إلى الصور والملفات/],
    ['iOS, the camera taken away on the way', 'ERR_MISSING_CAMERA_PERMISSION', /الكاميرا/],
  ])('%s at the launch: the snack bar says so and leads to the settings', async (_, code, text) => {
    // The permission is granted here so that the adapter's own check passes and the refusal can
    // only come from the launch.
    Object.assign(mockCamera, { granted: true, launchError: code });
    await render(<SnackBarHost />);
    await act(() => picker().takePhoto().catch(explainRefusal));
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByText('الإعدادات'));
    expect(settingsPage.settingsOpened).toBe(1);
  });

  it('a launch that fails otherwise (no camera app) stays quiet', async () => {
    // This code is not in `LAUNCH_REFUSALS`, so the picker passes the error on as it came, and
    // `explainRefusal` has no refusal to show.
    Object.assign(mockCamera, {
      granted: true,
      launchError: 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
    });
    await render(<SnackBarHost />);
    await act(() => picker().takePhoto().catch(explainRefusal));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('the gallery asks iOS for its compatible (JPEG) form', async () => {
    const ImagePicker = jest.requireMock('expo-image-picker');
    await picker().pickFromGallery();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ preferredAssetRepresentationMode: 'compatible' }),
    );
  });
});

describe('the device id', () => {
  const id = () => actual<typeof import('./deviceId')>('deviceId').getDeviceIdentifier();

  it('stays the first one on an iPhone after a reinstall', async () => {
    expect(await id()).toBe('vendor-1');
    // a reinstall: iOS hands out a new vendor id, the keychain keeps its items
    mockDevice.vendorId = 'vendor-2';
    expect(await id()).toBe('vendor-1');
  });

  it('is the current vendor id when the keychain cannot be read', async () => {
    const SecureStore = jest.requireMock('expo-secure-store');
    // Only the next read fails; the one after it would reach `mockKeychain` again.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('mockKeychain locked'));
    mockDevice.vendorId = 'vendor-3';
    expect(await id()).toBe('vendor-3');
  });

  it("is Android's own id on Android", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(await id()).toBe('android-1');
    // An empty keychain shows that the Android id is not stored there, unlike the first vendor id
    // on an iPhone.
    expect(mockKeychain.size).toBe(0);
  });
});

describe('a paused voice note', () => {
  let appState: ((state: AppStateStatus) => void) | null = null;
  beforeEach(() => {
    // The handler is kept so that the tests can send the app away and back by hand. Only the
    // latest listener is held, and removing it makes later calls do nothing.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      appState = handler as (state: AppStateStatus) => void;
      return { remove: () => (appState = null) };
    });
  });

  /** What expo-audio does when the app leaves and comes back, then the JS notice. */
  const background = () =>
    act(() => {
      // The library acts before the notice goes out, so the adapter's handler sees a recorder that
      // has already changed. With background recording allowed, leaving the app pauses nothing.
      if (!mockAudio.allowsBackgroundRecording && mockAudio.recording) mockRecorder.pause();
      appState?.('background');
    });
  const foreground = () =>
    act(() => {
      // The library cannot tell who paused: it starts a recorder the student paused just as it
      // does one it paused itself. Only the mode's background flag holds it back.
      if (!mockAudio.allowsBackgroundRecording && mockAudio.paused) mockRecorder.record();
      appState?.('active');
    });

  it('stays paused when the app comes back from the background', async () => {
    const { voiceRecorder } = await setup();
    await act(() => voiceRecorder().start());
    await act(() => voiceRecorder().pause());
    await background();
    await foreground();
    expect(voiceRecorder().isRecording()).toBe(false);

    // the student's own resume records again, and a later trip away goes on as before
    await act(() => voiceRecorder().resume());
    expect(voiceRecorder().isRecording()).toBe(true);
    await background();
    await foreground();
    expect(voiceRecorder().isRecording()).toBe(true);
  });

  it('is paused again at once if the library resumed it anyway', async () => {
    const { voiceRecorder } = await setup();
    await act(() => voiceRecorder().start());
    await act(() => voiceRecorder().pause());
    await background();
    // a library that ignores the flag and resumes every paused recorder
    await act(() => {
      // Calls the recorder directly, past the flag that `foreground` respects, so the adapter has
      // to notice the recording at the 'active' notice and pause it.
      mockRecorder.record();
      appState?.('active');
    });
    expect(voiceRecorder().isRecording()).toBe(false);
  });

  it('takes in no sound while the student pause holds, though the library resumes it after a call', async () => {
    // The fake clock moves `Date.now` along with the timers, which makes the recorder's count of
    // milliseconds exact.
    jest.useFakeTimers();
    try {
      const { voiceRecorder } = await setup();
      await act(() => voiceRecorder().start());
      await act(() => jest.advanceTimersByTimeAsync(2000));
      await act(() => voiceRecorder().pause());
      for (let call = 0; call < 3; call++) {
        await act(() => jest.advanceTimersByTimeAsync(1000));
        await act(async () => mockInterruptionEnds());
        await act(() => jest.advanceTimersByTimeAsync(1000));
        expect(voiceRecorder().isRecording()).toBe(false);
      }
      // a re-pause within one check period at most, whatever the library does
      expect(mockAudio.recordedMs - 2000).toBeLessThanOrEqual(3 * 100);

      // the student's own resume holds, through an interruption too
      await act(() => voiceRecorder().resume());
      // The recorder is not paused now, so the end of an interruption changes nothing, and the
      // adapter's checks must not pause it either.
      await act(async () => mockInterruptionEnds());
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(voiceRecorder().isRecording()).toBe(true);
      await act(() => voiceRecorder().stop());
      // and no check is left running
      const checks = jest.spyOn(mockRecorder, 'getStatus');
      // A second is ten check periods, long enough for a check left running to read the status and
      // be counted by the spy.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(checks).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests waiting on a
      // clock that stands still.
      jest.useRealTimers();
    }
  });

  async function setup() {
    const { useVoiceRecorder } = actual<typeof import('./voiceRecorder')>('voiceRecorder');
    const hook = await renderHook(() => useVoiceRecorder());
    // A function, because each render puts a new object in `result.current`; a value taken once
    // would go stale after the first state change.
    return { voiceRecorder: () => hook.result.current };
  }
});

describe('a voice note played with the ring switch on silent', () => {
  /** Every play must find a playback session that sounds in silent mode. */
  const playsAudibly = () => {
    // Walks the log with the latest mode in hand and notes it at each play. A silent-mode session,
    // a play, a mode without the flag and another play give true, then false. A play before any
    // mode finds null and counts as not heard.
    let mode: Mode | null = null;
    const plays: (Mode | null)[] = [];
    for (const entry of mockAudio.log) {
      if (entry === 'play') plays.push(mode);
      else mode = entry;
    }
    return plays.map((m) => m?.playsInSilentMode === true);
  };

  it('is heard at the first play and after every recording, however the recording ends', async () => {
    const { useVoicePlayer } = actual<typeof import('./voicePlayer')>('voicePlayer');
    const { useVoiceRecorder } = actual<typeof import('./voiceRecorder')>('voiceRecorder');
    // as at a fresh start, or after a session change that failed: nothing known
    jest.requireMock('expo-audio').setAudioModeAsync.mockRejectedValueOnce(new Error('busy'));
    const { audioSession } = actual<typeof import('./audioSession')>('audioSession');
    // The failure is expected and swallowed. The rejected call does not run the fake's own body,
    // so no mode is recorded as set.
    await audioSession.forPlayback().catch(() => undefined);
    mockAudio.log = [];
    const player = await renderHook(() => useVoicePlayer('https://school.example/v.m4a'));
    const recorder = await renderHook(() => useVoiceRecorder());
    const play = () => act(async () => player.result.current.toggle());

    // The three plays cover the three ways in: no recording yet, one that was stopped, and one
    // that was released without a stop.
    await play();
    await act(() => recorder.result.current.start());
    await act(async () => void (await recorder.result.current.stop()));
    await play();
    await act(() => recorder.result.current.start());
    await act(async () => recorder.result.current.release());
    await play();
    expect(playsAudibly()).toEqual([true, true, true]);
    // and the session after the last recording is one for playback
    expect(mockAudio.log.at(-2)).toMatchObject({ allowsRecording: false, playsInSilentMode: true });
  });

  it('played while a note is recorded leaves the recording alone', async () => {
    const { useVoicePlayer } = actual<typeof import('./voicePlayer')>('voicePlayer');
    const { useVoiceRecorder } = actual<typeof import('./voiceRecorder')>('voiceRecorder');
    const player = await renderHook(() => useVoicePlayer('https://school.example/v.m4a'));
    const recorder = await renderHook(() => useVoiceRecorder());
    await act(() => recorder.result.current.start());
    await act(async () => player.result.current.toggle());
    await act(() => recorder.result.current.pause());
    await act(async () => player.result.current.toggle());
    // iOS stops every recorder once recording is no longer allowed
    expect(mockAudio.log.some((e) => e !== 'play' && !e.allowsRecording)).toBe(false);
    expect(playsAudibly()).toEqual([true, true]);
    await act(() => recorder.result.current.stop());
    // Once the note is stopped, the last entry is a mode and not a play: the session returns to
    // playback without waiting for the next one.
    expect(mockAudio.log.at(-1)).toMatchObject({ allowsRecording: false, playsInSilentMode: true });
  });
});
