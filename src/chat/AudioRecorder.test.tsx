/*
 * Drives the recording panel through its buttons against a fake recorder, with a faked clock
 * standing in for real waiting. Each case presses buttons by their Arabic labels, moves time on,
 * then checks the shown text, the order of the calls the fake logged and whether onStop got a
 * path. The fake's state is a shared module object, so a case sets its permission, start error or
 * stop path before pressing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { state as recorder } from '../../test/fakes/voiceRecorder';
import { AudioRecorder, timerText } from './AudioRecorder';

// Jest fakes Date along with the intervals, so one advance moves both the shown counter and the
// milliseconds the panel measures. The three exceptions stay real so that asynchronous work is not
// held up waiting for a clock step.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * The async act lets state updates and promise callbacks set off by the timers settle before the
 * next expectation.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const timer = () => screen.getByTestId('recorder-timer');

describe('voice recorder', () => {
  it.each([
    [0, '00 : 00'],
    [65, '01 : 05'],
    [600, '10 : 00'],
    [6000, '100 : 00'],
  ])('%i s reads %s', (s, text) => {
    expect(timerText(s)).toBe(text);
  });

  it('counts while recording, keeps the time through a pause, and stopping while paused delivers the file', async () => {
    const onStop = jest.fn();
    await render(<AudioRecorder onStop={onStop} />);
    expect(screen.getByText('اضغط لتسجيل صوت')).toBeTruthy();
    await press('تسجيل');
    expect(recorder.calls).toEqual(['hasPermission', 'isEncoderSupported', 'start']);
    await tick(65_000);
    expect(timer()).toHaveTextContent('01 : 05');
    await press('إيقاف مؤقت');
    await tick(30_000);
    expect(timer()).toHaveTextContent('01 : 05');
    await press('متابعة التسجيل');
    // Resuming starts a fresh one-second interval, so 999 ms leave the text at 01 : 05 and one
    // more millisecond makes it 01 : 06.
    await tick(999);
    expect(timer()).toHaveTextContent('01 : 05');
    await tick(1);
    expect(timer()).toHaveTextContent('01 : 06');
    await press('إيقاف مؤقت');
    await press('إيقاف التسجيل');
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onStop).toHaveBeenCalledWith('/tmp/recordings/voice_1.m4a');
    // The first three calls belong to the start and were checked above.
    expect(recorder.calls.slice(3)).toEqual(['pause', 'resume', 'pause', 'stop']);
    expect(screen.getByText('اضغط لتسجيل صوت')).toBeTruthy();
    // no tick after the stop
    await tick(5000);
    expect(screen.queryByTestId('recorder-timer')).toBeNull();
  });

  it.each([
    ['the permission is refused', () => (recorder.permission = false)],
    ['the microphone cannot be opened', () => (recorder.startError = new Error('busy'))],
  ])('when %s the panel stays idle', async (_, arrange) => {
    // Must run before the press, because the panel asks the recorder only when recording starts.
    arrange();
    await render(<AudioRecorder onStop={jest.fn()} />);
    await press('تسجيل');
    await tick(3000);
    expect(screen.getByText('اضغط لتسجيل صوت')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إيقاف مؤقت' })).toBeNull();
  });

  it('a stop a fraction of a second after the start (a double tap) delivers nothing', async () => {
    const onStop = jest.fn();
    await render(<AudioRecorder onStop={onStop} />);
    await press('تسجيل');
    await tick(300);
    await press('إيقاف مؤقت');
    await tick(5000);
    await press('متابعة التسجيل');
    await tick(600);
    // 900 ms recorded: the pause does not count
    await press('إيقاف التسجيل');
    expect(onStop).not.toHaveBeenCalled();
    expect(screen.getByText('اضغط لتسجيل صوت')).toBeTruthy();
  });

  it('a stop that yields no path sends nothing; closing while recording releases the recorder and sends nothing', async () => {
    const onStop = jest.fn();
    recorder.stopPath = null;
    const view = await render(<AudioRecorder onStop={onStop} />);
    await press('تسجيل');
    await press('إيقاف التسجيل');
    expect(onStop).not.toHaveBeenCalled();
    await press('تسجيل');
    await tick(2000);
    // Unmounting runs the panel's effect cleanup, which is where release comes from.
    await act(async () => view.unmount());
    expect(recorder.calls.at(-1)).toBe('release');
    await tick(5000);
    expect(onStop).not.toHaveBeenCalled();
  });
});
