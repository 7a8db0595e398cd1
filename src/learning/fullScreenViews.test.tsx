/*
 * Checks the full-screen routes from outside, by rendering them in a navigator and reading what
 * the fakes recorded. `locks` collects the orientation requests and `loaded` the addresses given
 * to the web view, both in order. The assertions compare whole arrays, so an extra request or load
 * fails as surely as a missing one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { locks } from '../../test/fakes/orientation';
import { loaded } from '../../test/fakes/webView';
import { renderScreen, stackOf } from '../../test/renderApp';
import { config } from '@/config';

const PLAYER = {
  name: 'CoursePlayer' as const,
  params: {
    courseId: 1,
    lessonIndex: 0,
    lessonCount: 1,
    videoLink: '76979871',
    lessonName: 'درس',
    lessonId: 1,
  },
};

describe('full-screen views', () => {
  it.each([
    ['VideoFullScreen', { videoLink: '76979871' }, 'full-screen-video'],
    ['ImageFullScreenView', { image: 'http://127.0.0.1:9/p.png' }, 'full-screen-picture'],
  ] as const)(
    '%s turns to landscape, and back to portrait by the arrow or the system back',
    async (name, params, testID) => {
      // Each way of leaving gets a fresh render, because the first one already takes the screen
      // off the stack.
      for (const leave of ['arrow', 'system'] as const) {
        // Emptied in place, since the fake keeps writing to this same array; the first pass's
        // entries would otherwise show up in the second.
        locks.length = 0;
        // SearchScreen lies underneath, so that going back has somewhere to land.
        const { navigation, unmount } = await renderScreen(name, params as never, [
          { name: 'SearchScreen' },
        ]);
        expect(screen.getByTestId(testID)).toBeTruthy();
        expect(locks).toEqual(['landscape']);
        if (leave === 'arrow') await fireEvent.press(screen.getByLabelText('رجوع'));
        else await act(async () => navigation.goBack());
        // The screen has to be gone before the portrait request is checked, as that request
        // belongs to leaving.
        await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen']));
        expect(locks).toEqual(['landscape', 'portrait']);
        await unmount();
      }
    },
  );

  it('the full-screen video loads the same address as the player would', async () => {
    await renderScreen('VideoFullScreen', { videoLink: '76979871' });
    expect(loaded).toEqual([`${config.videoPlayerUrlPrefix}76979871`]);
    // The literal address also pins the configured prefix, which the line above would accept with
    // any value.
    expect(loaded[0]).toBe('https://player.vimeo.com/video/76979871');
    void PLAYER;
  });
});
