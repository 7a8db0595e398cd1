/*
 * Checks the pan limits as plain arithmetic, then drives ZoomState through gesture steps without
 * rendering anything. Pinches and pans build on the last commit, so where a test commits decides
 * the numbers it expects.
 */
import { panLimits, ZoomState } from './Zoomable';

const FRAME = { width: 800, height: 400 };

function zoomOver(content: { width: number; height: number }) {
  // A maximum of 6 leaves the zooms of 2 and 3 used below uncapped.
  const z = new ZoomState(6);
  z.setFrame(FRAME);
  z.setContent(content);
  return z;
}

describe('the picture view keeps the picture over its frame', () => {
  it.each([
    [
      'a picture taller than the frame, at its size',
      { width: 800, height: 500 },
      1,
      { x: 0, y: 50 },
    ],
    ['a picture smaller than the frame', { width: 400, height: 200 }, 1, { x: 0, y: 0 }],
    ['the tall picture zoomed twice', { width: 800, height: 500 }, 2, { x: 400, y: 300 }],
    ['the small picture zoomed three times', { width: 400, height: 200 }, 3, { x: 200, y: 100 }],
  ])('%s may move as far as its edges', (_, content, scale, limits) => {
    expect(panLimits(FRAME, content, scale)).toEqual(limits);
  });

  it('at its own size a taller picture drags up and down only, up to its edges', () => {
    const z = zoomOver({ width: 800, height: 500 });
    z.pan(30, 20);
    expect(z.now).toEqual({ scale: 1, x: 0, y: 20 });
    // Nothing was committed after the first drag, so this one starts from 0 again, not from 20,
    // and -900 stops at -50.
    z.pan(-300, -900);
    z.commit();
    expect(z.now).toEqual({ scale: 1, x: 0, y: -50 });
  });

  it('zoomed, it pans within bounds; zoomed out again it comes back inside; a double tap resets', () => {
    const z = zoomOver({ width: 800, height: 500 });
    z.pinch(2);
    z.commit();
    // Twice the size is 1600 by 1000, so the edges reach (1600 - 800) / 2 = 400 and (1000 - 400) /
    // 2 = 300 past the frame.
    z.pan(1000, -1000);
    z.commit();
    expect(z.now).toEqual({ scale: 2, x: 400, y: -300 });
    // The factor multiplies the committed zoom: 2 * 0.5 = 1. The limits shrink to 0 and 50, which
    // pulls the offset in from 400 and -300.
    z.pinch(0.5);
    z.commit();
    expect(z.now).toEqual({ scale: 1, x: 0, y: -50 });
    z.pinch(3);
    z.pan(100, 100);
    z.reset();
    expect(z.now).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('a picture that loads smaller than its first box moves back to the centre', () => {
    const z = zoomOver({ width: 800, height: 500 });
    z.pan(0, 50);
    z.commit();
    // At 300 high the picture is lower than the frame's 400, so the vertical limit becomes 0 and
    // the offset of 50 is dropped.
    z.setContent({ width: 800, height: 300 });
    expect(z.now).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
