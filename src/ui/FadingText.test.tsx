/*
 * Checks FadingText at three moments of a two-second fade, on a fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FadingText } from './FadingText';

it('fades its content in linearly over the given seconds, then stays visible', async () => {
  // Set before the render, because the fade starts in an effect as soon as the content is mounted.
  jest.useFakeTimers();
  try {
    await render(
      <FadingText seconds={2}>
        <Text testID="content">الأول</Text>
      </FadingText>,
    );
    // The opacity sits on the animated view around the content, hence the parent.
    const opacity = () => Number(screen.getByTestId('content').parent?.props.style.opacity);
    expect(opacity()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // 1000 of 2000 ms is half way; the margin allows for frame steps.
    expect(opacity()).toBeGreaterThan(0.4);
    expect(opacity()).toBeLessThan(0.6);
    // 2500 ms in all, past the end.
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(opacity()).toBe(1);
  } finally {
    jest.useRealTimers();
  }
});
