/*
 * Checks the state holder in two settings: on its own, where flags, announcements and timing are
 * read directly, and inside rendered components, where the hooks must redraw on each announcement.
 * Fake timers let the tests stop just before and exactly at a reveal. The last two tests separate
 * the private holder of a screen from the app-wide one, which persists between tests in this file.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import {
  AppCubit,
  AppCubitProvider,
  AppInitialState,
  ShowFirstChampionState,
  ShowPasswordState,
  ShowSecondChampionState,
  ShowThirdChampionState,
  appWideCubit,
  useAppCubit,
  useOwnAppCubit,
  type AppStates,
} from './AppCubit';

/**
 * Keeps the announced objects themselves, so tests can compare identity as well as type. The
 * initial state is not included, since subscribing does not replay it.
 */
function record(cubit: AppCubit): AppStates[] {
  const seen: AppStates[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

const flags = (c: AppCubit) => [
  c.firstChampionHidden,
  c.secondChampionHidden,
  c.thirdChampionHidden,
];

describe('AppCubit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts with every flag set, in the initial state', () => {
    const c = new AppCubit();
    expect([c.passwordHidden, ...flags(c)]).toEqual([true, true, true, true]);
    expect(c.state).toBeInstanceOf(AppInitialState);
  });

  it('toggles the password flag at once; two taps mask again with two distinct announcements', () => {
    const c = new AppCubit();
    const seen = record(c);
    c.showPassword();
    expect(c.passwordHidden).toBe(false);
    c.showPassword();
    expect(c.passwordHidden).toBe(true);
    expect(seen).toHaveLength(2);
    expect(seen.every((s) => s instanceof ShowPasswordState)).toBe(true);
    // Distinct objects matter because useSyncExternalStore compares snapshots by identity:
    // announcing the same object twice would not redraw the second time.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('reveals after 500 ms, 1 s and 1.5 s, each measured from its own call', () => {
    const c = new AppCubit();
    const seen = record(c);
    c.showFirstChampion();
    // Starting the other two 300 ms later tells the delays apart from a shared start: the second
    // is due at 300 + 1000 = 1300 and the third at 300 + 1500 = 1800.
    jest.advanceTimersByTime(300);
    c.showSecondChampion();
    c.showThirdChampion();
    expect(flags(c)).toEqual([true, true, true]);

    jest.advanceTimersByTime(199); // t = 499
    expect(flags(c)).toEqual([true, true, true]);
    jest.advanceTimersByTime(1); // t = 500
    expect(flags(c)).toEqual([false, true, true]);
    jest.advanceTimersByTime(799); // t = 1299: a second after its call is 1300
    expect(flags(c)).toEqual([false, true, true]);
    jest.advanceTimersByTime(1); // t = 1300
    expect(flags(c)).toEqual([false, false, true]);
    jest.advanceTimersByTime(499); // t = 1799
    expect(flags(c)).toEqual([false, false, true]);
    jest.advanceTimersByTime(1); // t = 1800
    expect(flags(c)).toEqual([false, false, false]);
    expect(seen.map((s) => s.constructor)).toEqual([
      ShowFirstChampionState,
      ShowSecondChampionState,
      ShowThirdChampionState,
    ]);
  });

  it('a discarded holder changes nothing and announces nothing', () => {
    const c = new AppCubit();
    const seen = record(c);
    c.showFirstChampion();
    c.showSecondChampion();
    c.showThirdChampion();
    jest.advanceTimersByTime(600);
    // At 600 ms only the first reveal has fired; the ones due at 1000 and 1500 are still pending.
    c.close();
    jest.advanceTimersByTime(5000);
    expect(flags(c)).toEqual([false, true, true]);
    expect(seen).toHaveLength(1);
    // Shows that close cancels the timers, beyond merely ignoring them when they fire.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('holders on screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Collects each holder once, however often Podium redraws, so the last element belongs to the
  // latest visit. It lets the test inspect a holder after its screen is gone.
  const made: AppCubit[] = [];
  function Podium() {
    const cubit = useOwnAppCubit();
    if (!made.includes(cubit)) made.push(cubit);
    useEffect(() => {
      cubit.showFirstChampion();
      cubit.showSecondChampion();
      cubit.showThirdChampion();
    }, [cubit]);
    return (
      <AppCubitProvider cubit={cubit}>
        <Places />
      </AppCubitProvider>
    );
  }
  // Reads the holder through the context, so its text changes only if the provider passes on the
  // private holder.
  function Places() {
    const c = useAppCubit();
    return (
      <Text>
        {flags(c)
          .map((hidden) => (hidden ? 'hidden' : 'shown'))
          .join(' ')}
      </Text>
    );
  }

  it('a private holder reveals on its own; closing it early leaves nothing for the next visit', async () => {
    const first = await render(<Podium />);
    expect(screen.getByText('hidden hidden hidden')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByText('shown hidden hidden')).toBeTruthy();
    // Unmounting runs the hook's clean-up, which closes the holder 500 ms in; the 2000 ms that
    // follow would otherwise have fired the other two reveals.
    await first.unmount();
    const closed = made[made.length - 1];
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(flags(closed)).toEqual([false, true, true]);

    await render(<Podium />);
    expect(screen.getByText('hidden hidden hidden')).toBeTruthy();
    expect(made[made.length - 1]).not.toBe(closed);
    await act(async () => {
      // One step of 1500 ms covers all three delays, as the order of the reveals is not at issue
      // here.
      jest.advanceTimersByTime(1500);
    });
    expect(screen.getByText('shown shown shown')).toBeTruthy();
    // the app-wide holder was never touched
    expect(flags(appWideCubit())).toEqual([true, true, true]);
  });

  it('without a provider, pieces follow the app-wide holder', async () => {
    function Flag() {
      const c = useAppCubit();
      return <Text>{c.passwordHidden ? 'masked' : 'plain'}</Text>;
    }
    await render(<Flag />);
    expect(screen.getByText('masked')).toBeTruthy();
    await act(async () => appWideCubit().showPassword());
    expect(screen.getByText('plain')).toBeTruthy();
    // The second toggle also puts the shared holder back to masked, so the test leaves it as it
    // found it.
    await act(async () => appWideCubit().showPassword());
    expect(screen.getByText('masked')).toBeTruthy();
  });
});
