/*
 * Feeds errors to the refusal handler with only the snack-bar host mounted, and reads the outcome
 * from the bar. A fake launcher counts visits to the settings page, so none is really opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NoViewerError, PermissionRefusedError } from '@/platform/errors';
import { SnackBarHost } from '@/shell/SnackBarHost';
import { state as launcher } from '../../test/fakes/urlLauncher';
import { explainRefusal } from './deviceRefusals';

describe('a device service that did nothing', () => {
  it('says the camera is refused for good and opens the settings page', async () => {
    await render(<SnackBarHost />);
    await act(async () => explainRefusal(new PermissionRefusedError('camera')));
    expect(screen.getByText(/لا يمكن استخدام الكاميرا/)).toBeTruthy();
    await fireEvent.press(screen.getByText('الإعدادات'));
    expect(launcher.settingsOpened).toBe(1);
    // The button also closes the bar, without waiting out its display time.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('says no app opens the file, and keeps quiet about any other failure', async () => {
    await render(<SnackBarHost />);
    // The unrelated failure goes first, while no bar has been shown yet, so an absent bar can only
    // mean it was ignored.
    await act(async () => explainRefusal(new Error('download failed')));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await act(async () => explainRefusal(new NoViewerError('application/pdf')));
    expect(screen.getByText('لا يوجد على هاتفك تطبيق يفتح هذا الملف.')).toBeTruthy();
  });
});
