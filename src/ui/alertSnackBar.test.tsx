/*
 * Drives the alert bar through a really rendered screen, since the bar is shown by a plain
 * function call and drawn outside the screen that asked for it. The cases cover its life across
 * navigation, closing by hand, timing out, its distance from the bottom edge and how it treats
 * long or empty text. Showing it is wrapped in act so the resulting redraw is finished before
 * anything is queried.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { renderScreen, stackOf } from '../../test/renderApp';
import { showAlertSnackBar } from './alertSnackBar';

describe('the alert snack bar', () => {
  it('stays visible over the next screen and its close control hides it at once', async () => {
    const { navigation } = await renderScreen('ResultScreen', { examsId: '1' });
    await act(async () => {
      // A minute of display time keeps the timeout out of this case, so only the close control can
      // explain the bar going away.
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
    // The push must really have happened, otherwise finding the title afterwards would say nothing
    // about surviving navigation.
    expect(stackOf(navigation)).toEqual(['ResultScreen', 'ExamProfileScreen']);
    expect(screen.getByText('خطأ')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(screen.queryByText('خطأ')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('hides itself after its display time; a title alone is enough', async () => {
    // Faked before the screen and bar exist, so that the bar's own timer is created on the fake
    // clock.
    jest.useFakeTimers();
    try {
      await renderScreen('ResultScreen', { examsId: '1' });
      await act(async () => {
        showAlertSnackBar({ kind: 'success', title: 'تم' });
      });
      expect(screen.getByTestId('alert-success')).toBeTruthy();
      await act(async () => {
        // The two advances bracket the default display time: still shown at 3900 ms, gone by 4100
        // ms.
        jest.advanceTimersByTime(3900);
      });
      expect(screen.getByText('تم')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(screen.queryByText('تم')).toBeNull();
    } finally {
      // Restored even when an expectation throws, or later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it.each([
    [false, 16],
    [true, 0],
  ])('anchored %p sits %p above the bottom edge', async (anchored, bottom) => {
    await renderScreen('ResultScreen', { examsId: '1' });
    await act(async () => {
      showAlertSnackBar({ kind: 'success', title: 'تم', anchored });
    });
    // The style may be an array or nested, so it is flattened to read the bottom value that
    // finally applies.
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar-host').props.style).bottom).toBe(
      bottom,
    );
  });

  it('wraps a long title instead of cutting it; an empty message keeps its line', async () => {
    await renderScreen('ResultScreen', { examsId: '1' });
    const title = 'هذا حساب مربوط بجهاز اخر سجل الخروج من هذا الجهاز، ثم حاول مرة أخرى';
    await act(async () => {
      showAlertSnackBar({ kind: 'help', title, message: '', durationMs: 60_000 });
    });
    // An undefined numberOfLines means the text has no line limit and can wrap.
    expect(screen.getByText(title).props.numberOfLines).toBeUndefined();
    // An empty string matches only a text node with empty content, so this proves the message line
    // is drawn although it has nothing to say. The search stays inside the card to leave out other
    // empty texts.
    expect(within(screen.getByTestId('alert-help')).getByText('')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('إغلاق'));
  });
});
