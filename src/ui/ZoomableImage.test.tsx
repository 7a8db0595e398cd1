/*
 * Renders the picture viewer inside a gesture root and checks that the element found by its
 * accessibility label carries the given address as its image source.
 */
import { render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ZoomableImage } from './ZoomableImage';

describe('ZoomableImage', () => {
  it('shows the picture at its address', async () => {
    await render(
      <GestureHandlerRootView>
        <ZoomableImage uri="http://h/p.png" accessibilityLabel="صورة" />
      </GestureHandlerRootView>,
    );
    expect(screen.getByLabelText('صورة').props.source).toEqual({ uri: 'http://h/p.png' });
  });
});
