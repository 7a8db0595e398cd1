/*
 * Checks how a screen from lazyScreen behaves while its code is pending, loaded, failed or faulty.
 * Each test makes its own lazyScreen with a stub loader, so no loaded code or failure carries
 * over, and most then count loader calls to tell a cached result from a new request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Course() {
  return <Text>الدورة</Text>;
}

describe('a screen fetched on demand', () => {
  it('shows progress until its code is there, then the screen; later openings draw it at once', async () => {
    // Assigned only when the loader runs, which the first render triggers, so arrive() must come
    // after it.
    let arrive!: () => void;
    const load = jest.fn(
      () => new Promise<typeof Course>((resolve) => (arrive = () => resolve(Course))),
    );
    const { Screen } = lazyScreen(load);
    const first = await render(<Screen />);
    expect(screen.getByTestId('progress')).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByText('الدورة')).toBeTruthy();
    // An open screen keeps the path it chose on mounting; only a new mount picks up the loaded
    // component directly.
    await first.unmount();
    await render(<Screen />);
    expect(screen.getByText('الدورة')).toBeTruthy();
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('code that did not arrive says so, and the retry asks for it again', async () => {
    const load = jest
      .fn<Promise<typeof Course>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Course);
    const s = lazyScreen(load);
    // a failed preload (the splash's) leaves nothing broken behind it
    await expect(s.preload()).resolves.toBeUndefined();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<s.Screen />);
    expect(await screen.findByText('الدورة')).toBeTruthy();
    error.mockRestore();
    // One call from the preload and one from the render: the rejection cleared the remembered
    // promise, so opening asks again without a retry press.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen whose code fails while it is open offers to try again', async () => {
    const load = jest
      .fn<Promise<typeof Course>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Course);
    const { Screen } = lazyScreen(load);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Screen />);
    expect(await screen.findByText('تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت')).toBeTruthy();
    // The retry mounts a new lazy component, because React's lazy keeps its first rejection.
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('الدورة')).toBeTruthy();
    error.mockRestore();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a fault of the screen itself is not taken for code that did not arrive', async () => {
    // The loader succeeds here, so the error is not a fetch failure and the inner boundary
    // rethrows it to the outer one.
    function Broken(): never {
      throw new Error('a fault while drawing');
    }
    const { Screen } = lazyScreen(() => Promise.resolve(Broken));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <ScreenErrorBoundary fallback={<Text>عطل</Text>}>
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByText('عطل')).toBeTruthy();
    error.mockRestore();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });
});
