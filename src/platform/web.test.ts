/** The browser preview's twins of the device services, over a page storage of their own. */
class MemoryStorage implements Storage {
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
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
}

const g = globalThis as unknown as { window?: { localStorage: Storage } };
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  g.window = { localStorage: storage };
  jest.resetModules();
});
afterAll(() => {
  delete g.window;
});

const load = <T>(name: string): T => jest.requireActual(`./${name}.web`) as T;

describe('web credential store', () => {
  it('keeps secrets for the page only: nothing reaches the page storage', async () => {
    const { credentialStore } = load<typeof import('./credentials.web')>('credentials');
    await credentialStore.set('password', 'student-pass-1');
    expect(await credentialStore.get('password')).toBe('student-pass-1');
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
    expect(await preferencesStorage.loadAll()).toEqual({ id: '7', name: 'سارة' });

    await preferencesStorage.clear();
    expect(await preferencesStorage.loadAll()).toEqual({});
    expect(storage.getItem('other-app')).toBe('x');
    // a later page of the same browser is the same device
    jest.resetModules();
    expect(await load<typeof import('./deviceId.web')>('deviceId').getDeviceIdentifier()).toBe(id);
  });

  it('without page storage, keeps values and one identifier for the page', async () => {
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
  it('a same-origin build moves every address under the site origin to the page origin', () => {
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
    process.env.EXPO_PUBLIC_WEB_BACKEND = 'same-origin';
    try {
      const { buildExtra } = load<typeof import('./buildConfig.web')>('buildConfig');
      expect(buildExtra().settings).toEqual({
        siteOrigin: 'http://127.0.0.1:41234',
        reviewerPicture: 'http://127.0.0.1:41234/deshboard/r.png',
        videoPlayerUrlPrefix: 'https://player.example/video/',
      });
    } finally {
      delete process.env.EXPO_PUBLIC_WEB_BACKEND;
      jest.dontMock('expo-constants');
    }
  });
});

describe('start-up by platform', () => {
  it.each([
    ['web', 'starts without push', null],
    ['windows', 'stops with the unsupported-platform error', 'windows'],
  ])('on %s %s', async (os, _, error) => {
    const { Platform } = jest.requireActual('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const { main } = jest.requireActual('@/main') as typeof import('@/main');
    const { state } = jest.requireActual(
      '../../test/fakes/push',
    ) as typeof import('../../test/fakes/push');
    const runApp = jest.fn();
    if (error) {
      await expect(main(runApp)).rejects.toThrow(error);
      expect(runApp).not.toHaveBeenCalled();
    } else {
      await main(runApp);
      expect(runApp).toHaveBeenCalledTimes(1);
      expect(state.order).toEqual([]);
    }
  });
});
