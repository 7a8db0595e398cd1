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

// --- expo-secure-store: a mockKeychain that outlives the app ---
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
}));

// --- expo-application: a vendor id that changes with every install ---
const mockDevice = { vendorId: 'vendor-1', androidId: 'android-1' };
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

// --- expo-file-system, expo-intent-launcher, expo-sharing ---
const mockViewers = { refuse: false };
jest.mock('expo-file-system', () => {
  class File {
    constructor(...parts: unknown[]) {
      this.uri = `file:///documents/${String(parts[parts.length - 1])}`;
    }
    uri: string;
    // Android's extension reader: nothing for a name outside ASCII
    get type() {
      return /^[\x00-\x7F]*$/.test(this.uri) ? 'application/pdf' : '';
    }
    get contentUri() {
      return `content://${this.uri}`;
    }
    static async downloadFileAsync(_url: string, target: File) {
      return target;
    }
  }
  return { File, Directory: class {}, Paths: { document: '/documents' } };
});
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: {
    startActivity: jest.fn(async () => {
      if (mockViewers.refuse) throw new Error('No Activity found to handle Intent');
      return { resultCode: 0 };
    }),
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

// --- expo-audio: a recorder that behaves as the native module does ---
const mockAudio = {
  allowsBackgroundRecording: false,
  recording: false,
  paused: false,
};
const mockRecorder = {
  prepareToRecordAsync: jest.fn(async () => undefined),
  record: () => {
    mockAudio.recording = true;
    mockAudio.paused = false;
  },
  pause: () => {
    mockAudio.recording = false;
    mockAudio.paused = true;
  },
  stop: jest.fn(async () => {
    mockAudio.recording = false;
    mockAudio.paused = false;
  }),
  getStatus: () => ({ isRecording: mockAudio.recording, metering: -20 }),
  uri: 'file:///voice.m4a',
};
jest.mock('expo-audio', () => ({
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async (mode: { allowsBackgroundRecording?: boolean }) => {
    mockAudio.allowsBackgroundRecording = mode.allowsBackgroundRecording ?? false;
  }),
  useAudioRecorder: () => mockRecorder,
}));

// --- react-native-pdf: the props it was given, to fail or load by hand ---
const mockPdf = { props: null as null | Record<string, (...a: unknown[]) => unknown> };
jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, (...a: unknown[]) => unknown>) => {
      mockPdf.props = props;
      return createElement(View, { testID: 'pdf' }, props.renderActivityIndicator?.(0));
    },
  };
});

const actual = <T,>(name: string): T => jest.requireActual(`./${name}`) as T;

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
  Object.assign(mockAudio, { allowsBackgroundRecording: false, recording: false, paused: false });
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
    expect(file).toMatchObject({ name: 'ملخص_الدرس.pdf', mimeType: 'application/pdf' });

    // the viewer is handed a readable content address and the file's type
    await downloads.open(file);
    const launcher = jest.requireMock('expo-intent-launcher/build/ExpoIntentLauncher').default;
    expect(launcher.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: expect.stringMatching(/^content:\/\/.*ملخص_الدرس\.pdf$/),
      flags: 1,
      type: 'application/pdf',
    });

    mockViewers.refuse = true;
    await expect(downloads.open(file)).rejects.toBeInstanceOf(NoViewerError);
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
  it('shows a spinner while loading and the error notice when the document cannot load', async () => {
    const { PdfViewer } = actual<typeof import('./pdfViewer')>('pdfViewer');
    await render(<PdfViewer source="https://school.example/paper.pdf" />);
    expect(screen.getByTestId('pdf')).toBeTruthy();
    expect(screen.queryByText(/%/)).toBeNull();
    await act(async () => {
      mockPdf.props?.onError?.(new Error('404'));
    });
    expect(screen.getByText('حدث خطأ!')).toBeTruthy();
    expect(screen.queryByTestId('pdf')).toBeNull();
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
    expect(photo === null ? 'nothing' : 'photo').toBe(outcome);
  });

  it('refused for good is reported without asking again', async () => {
    Object.assign(mockCamera, { granted: false, canAskAgain: false });
    const ImagePicker = jest.requireMock('expo-image-picker');
    await expect(picker().takePhoto()).rejects.toBeInstanceOf(PermissionRefusedError);
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    // below Android 10 the camera launch asks for storage too, after our camera check
    ['Android 7–9, storage refused', 'ERR_USER_REJECTED_PERMISSIONS', /الوصول إلى الصور والملفات/],
    ['iOS, the camera taken away on the way', 'ERR_MISSING_CAMERA_PERMISSION', /الكاميرا/],
  ])('%s at the launch: the snack bar says so and leads to the settings', async (_, code, text) => {
    Object.assign(mockCamera, { granted: true, launchError: code });
    await render(<SnackBarHost />);
    await act(() => picker().takePhoto().catch(explainRefusal));
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByText('الإعدادات'));
    expect(settingsPage.settingsOpened).toBe(1);
  });

  it('a launch that fails otherwise (no camera app) stays quiet', async () => {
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
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('mockKeychain locked'));
    mockDevice.vendorId = 'vendor-3';
    expect(await id()).toBe('vendor-3');
  });

  it("is Android's own id on Android", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(await id()).toBe('android-1');
    expect(mockKeychain.size).toBe(0);
  });
});

describe('a paused voice note', () => {
  let appState: ((state: AppStateStatus) => void) | null = null;
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      appState = handler as (state: AppStateStatus) => void;
      return { remove: () => (appState = null) };
    });
  });

  /** What expo-audio does when the app leaves and comes back, then the JS notice. */
  const background = () =>
    act(() => {
      if (!mockAudio.allowsBackgroundRecording && mockAudio.recording) mockRecorder.pause();
      appState?.('background');
    });
  const foreground = () =>
    act(() => {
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
      mockRecorder.record();
      appState?.('active');
    });
    expect(voiceRecorder().isRecording()).toBe(false);
  });

  async function setup() {
    const { useVoiceRecorder } = actual<typeof import('./voiceRecorder')>('voiceRecorder');
    const hook = await renderHook(() => useVoiceRecorder());
    return { voiceRecorder: () => hook.result.current };
  }
});
