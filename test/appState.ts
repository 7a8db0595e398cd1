import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const live = new Set<Listener>();

// React Native's jest mock records listeners but never removes them; this
// keeps only the ones still subscribed, so a closed screen hears nothing.
jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
  if (type === 'change') live.add(listener as Listener);
  return { remove: () => live.delete(listener as Listener) } as ReturnType<
    typeof AppState.addEventListener
  >;
});

afterEach(() => live.clear());

/** The app goes to the background and comes back to the foreground. */
export async function resumeApp(): Promise<void> {
  await act(async () => {
    for (const l of [...live]) l('background');
    for (const l of [...live]) l('active');
  });
}
