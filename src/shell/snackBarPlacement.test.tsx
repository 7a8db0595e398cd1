/*
 * Renders the real tab layout against a local server and reads the bottom offset from the snack
 * bar host's style. A first bar is shown over the tabs and a second over a pushed screen, so the
 * two offsets can be compared.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { renderScreen } from '../../test/renderApp';
import { pointAppAt } from '../../test/site';
import { sharedPref } from './preferencesStore';
import { SnackBar, TAB_BAR_SHARE } from './SnackBarHost';

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer(() => ({ body: { status: 'success', data: [], teacher: [] } }));
  pointAppAt(server.origin);
});
afterEach(async () => {
  await server.close();
});

/**
 * The style is flattened first because React Native also accepts nested arrays of styles.
 */
const bottomOfBar = () =>
  StyleSheet.flatten(screen.getByTestId('snack-bar-host').props.style).bottom as number;

describe('snack bar placement', () => {
  it('floats above the tab bar while the tab layout is on top, and low again over a pushed screen', async () => {
    sharedPref.setString('id', '1');
    const { navigation } = await renderScreen('ScreensLayout');
    await act(async () => SnackBar.showText('تم تسجيل الدخول!'));
    const bar = Dimensions.get('window').height * TAB_BAR_SHARE;
    // The offset is a 16 margin plus the tab bar's share of the window height; the product may be
    // fractional, hence the approximate match.
    expect(bottomOfBar()).toBeCloseTo(16 + bar);

    await act(async () => navigation.navigate('SearchScreen'));
    await act(async () => SnackBar.showText('أخرى'));
    expect(bottomOfBar()).toBe(16);
  });
});
