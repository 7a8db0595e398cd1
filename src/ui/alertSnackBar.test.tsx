import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { renderScreen, stackOf } from '../../test/renderApp';
import { showAlertSnackBar } from './alertSnackBar';

describe('the alert snack bar', () => {
  it('stays visible over the next screen and its close control hides it at once', async () => {
    const { navigation } = await renderScreen('ResultScreen', { examsId: '1' });
    await act(async () => {
      showAlertSnackBar({
        kind: 'failure',
        title: 'خطأ',
        message: 'الكوبون غير صحيح',
        durationMs: 60_000,
      });
    });
    expect(screen.getByText('خطأ')).toBeTruthy();
    expect(screen.getByText('الكوبون غير صحيح')).toBeTruthy();
    expect(screen.getByTestId('alert-failure')).toBeTruthy();

    await act(async () => {
      navigation.dispatch(StackActions.push('ExamProfileScreen', { examsId: '2' }));
    });
    expect(stackOf(navigation)).toEqual(['ResultScreen', 'ExamProfileScreen']);
    expect(screen.getByText('خطأ')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(screen.queryByText('خطأ')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('hides itself after its display time; a title alone is enough', async () => {
    jest.useFakeTimers();
    try {
      await renderScreen('ResultScreen', { examsId: '1' });
      await act(async () => {
        showAlertSnackBar({ kind: 'success', title: 'تم' });
      });
      expect(screen.getByTestId('alert-success')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(3900);
      });
      expect(screen.getByText('تم')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(screen.queryByText('تم')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
