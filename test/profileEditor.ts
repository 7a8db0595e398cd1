import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from './renderApp';

/** The profile over the tab layout, with its editor opened from the picture's badge. */
export async function openProfileEditor() {
  await renderScreen('ProfileScreen', undefined, [{ name: 'ScreensLayout' }]);
  await fireEvent.press(await screen.findByLabelText('تعديل الملف الشخصي'));
  return within(screen.getByTestId('edit-profile'));
}

/** Types into the editor's field of that label. */
export const typeInEditor = (label: string, text: string) =>
  fireEvent.changeText(within(screen.getByTestId('edit-profile')).getByLabelText(label), text);

/** Presses "حفظ التعديلات". */
export const saveEdit = () => fireEvent.press(screen.getByText('حفظ التعديلات'));
