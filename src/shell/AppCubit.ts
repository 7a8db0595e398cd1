import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** Base of the states the holder announces; every announcement is a new object. */
export abstract class AppStates {}
export class AppInitialState extends AppStates {}
export class ShowPasswordState extends AppStates {}
export class ShowFirstChampionState extends AppStates {}
export class ShowSecondChampionState extends AppStates {}
export class ShowThirdChampionState extends AppStates {}

type Listener = (state: AppStates) => void;

/**
 * The app-wide state holder: whether password fields mask their text, and
 * whether each podium place of the leaderboard is still hidden.
 */
export class AppCubit {
  passwordHidden = true;
  firstChampionHidden = true;
  secondChampionHidden = true;
  thirdChampionHidden = true;

  private current: AppStates = new AppInitialState();
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  get state(): AppStates {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(state: AppStates): void {
    if (this.closed) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  private after(ms: number, fn: () => void): void {
    if (this.closed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  showPassword(): void {
    if (this.closed) return;
    this.passwordHidden = !this.passwordHidden;
    this.emit(new ShowPasswordState());
  }

  showFirstChampion(): void {
    this.after(500, () => {
      this.firstChampionHidden = false;
      this.emit(new ShowFirstChampionState());
    });
  }

  showSecondChampion(): void {
    this.after(1000, () => {
      this.secondChampionHidden = false;
      this.emit(new ShowSecondChampionState());
    });
  }

  showThirdChampion(): void {
    this.after(1500, () => {
      this.thirdChampionHidden = false;
      this.emit(new ShowThirdChampionState());
    });
  }

  /** Discards the holder: pending reveals change nothing and announce nothing. */
  close(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** @internal Takes a closed holder back into use (the same screen shown again). */
  reopen(): void {
    this.closed = false;
  }
}

const AppCubitContext = createContext<AppCubit | null>(null);

export function AppCubitProvider({ cubit, children }: { cubit: AppCubit; children: ReactNode }) {
  return createElement(AppCubitContext.Provider, { value: cubit }, children);
}

let appWide: AppCubit | null = null;

/** The program's holder, created on first use. */
export function appWideCubit(): AppCubit {
  appWide ??= new AppCubit();
  return appWide;
}

/**
 * The nearest holder above this component (the app-wide one unless a screen
 * provides its own); the component redraws on every announcement.
 */
export function useAppCubit(): AppCubit {
  const cubit = useContext(AppCubitContext) ?? appWideCubit();
  useSyncExternalStore(cubit.subscribe, () => cubit.state);
  return cubit;
}

/**
 * A private holder for one screen (the leaderboard's podium): created when
 * the screen opens, discarded when it closes, so a reveal still pending then
 * changes nothing and a later visit starts with every place hidden.
 * Provide it to the screen's pieces with `AppCubitProvider`.
 */
export function useOwnAppCubit(): AppCubit {
  const [cubit] = useState(() => new AppCubit());
  useEffect(() => {
    // a development remount closes and opens the same screen again
    cubit.reopen();
    return () => cubit.close();
  }, [cubit]);
  useSyncExternalStore(cubit.subscribe, () => cubit.state);
  return cubit;
}
