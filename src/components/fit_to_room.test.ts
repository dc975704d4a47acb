import { fitScale } from './fit_to_room';

// A short phone's input screen: cards of 320 at their natural size, 142 of space around
// them, drawn no smaller than 44 / 56.
const least = 44 / 56;
const input = { natural: 320, around: 142, least };

describe('the scale that fits a screen’s parts into its room', () => {
  it.each([
    ['not laid out yet', { ...input, room: 0 }, 1],
    ['whose parts are not laid out yet', { ...input, room: 414, natural: 0 }, 1],
    ['with room to spare', { ...input, room: 600 }, 1],
    ['with exactly the room they take', { ...input, room: 462 }, 1],
    // (414 − 142) / 320: smaller, and all of it on the screen.
    ['a little short', { ...input, room: 414 }, 0.85],
    ['too short for the least scale', { ...input, room: 300 }, least],
    ['shorter than the space around alone', { ...input, room: 100 }, least],
  ])('on a screen %s is %f', (_screen, fit, scale) => {
    expect(fitScale(fit)).toBeCloseTo(scale);
  });

  it('leaves the parts and their space within the room whenever it is above the least', () => {
    for (let room = 300; room <= 600; room += 7) {
      const scale = fitScale({ ...input, room });
      if (scale > least) expect(scale * input.natural + input.around).toBeLessThanOrEqual(room);
    }
  });
});
