import { act, render } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';

jest.unmock('@/platform/fonts');
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

type Fonts = typeof import('./fonts');
type Deferred = { resolve: () => void; reject: (e: Error) => void };

/** A fresh copy of the module, with each face's load held until the test settles it. */
function freshFonts() {
  const faces = new Map<string, Deferred>();
  let fonts!: Fonts;
  let loadAsync!: jest.Mock;
  jest.isolateModules(() => {
    // the module's own state is fresh; React is the one the test renders with
    jest.doMock('react', () => React);
    loadAsync = jest.requireMock('expo-font').loadAsync as jest.Mock;
    loadAsync.mockReset();
    loadAsync.mockImplementation(
      (family: string) =>
        new Promise<void>((resolve, reject) => faces.set(family, { resolve, reject })),
    );
    fonts = jest.requireActual('./fonts') as Fonts;
  });
  return { fonts, loadAsync, faces };
}

function Shows({ fonts, stage }: { fonts: Fonts; stage: 'splash' | 'all' }) {
  return <Text>{fonts.useFontsReady(stage) ? 'ready' : 'waiting'}</Text>;
}

describe('the start-up font load', () => {
  it('asks for every face at once, the icon font included, and never again', () => {
    const { fonts, loadAsync } = freshFonts();
    fonts.loadAppFonts();
    fonts.loadAppFonts();
    void fonts.allFontsSettled();
    expect(loadAsync.mock.calls.map(([family]) => family).sort()).toEqual([
      'Cairo',
      'Cairo_Bold',
      'Montserrat',
      'Montserrat_SemiBold',
      'ionicons',
    ]);
  });

  it('has the splash ready with its own face; the rest once every face has loaded or failed', async () => {
    const { fonts, faces } = freshFonts();
    const splash = await render(<Shows fonts={fonts} stage="splash" />);
    const all = await render(<Shows fonts={fonts} stage="all" />);
    let settled = false;
    void fonts.allFontsSettled().then(() => (settled = true));
    expect(splash.getByText('waiting')).toBeTruthy();
    await act(async () => faces.get('Cairo_Bold')!.resolve());
    expect(splash.getByText('ready')).toBeTruthy();
    expect(all.getByText('waiting')).toBeTruthy();
    await act(async () => {
      for (const family of ['Cairo', 'Montserrat', 'ionicons']) faces.get(family)!.resolve();
    });
    expect(settled).toBe(false);
    // a face that cannot load falls back to the system face: it never stops the app
    await act(async () => faces.get('Montserrat_SemiBold')!.reject(new Error('6000ms timeout')));
    expect(all.getByText('ready')).toBeTruthy();
    expect(settled).toBe(true);
    // a screen drawn later knows at once
    expect((await render(<Shows fonts={fonts} stage="all" />)).getByText('ready')).toBeTruthy();
  });
});
