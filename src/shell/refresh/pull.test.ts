import { PULL_SHOWN_MAX_PX, PULL_TO_REFRESH_PX, pullMove, pullReleases, pullShown, pullStart } from './pull';

/** A finger touching at 100 and moving through `ys`, the list at its top unless `scrolledAt`. */
function drag(ys: number[], { atTop = true, refreshing = false, scrolledAt = -1 } = {}) {
  let pull = pullStart(100, atTop, refreshing);
  ys.forEach((y, i) => (pull = pullMove(pull, y, i !== scrolledAt)));
  return pull;
}

describe('a pull by a finger', () => {
  it.each([
    ['far enough down', [140, 100 + PULL_TO_REFRESH_PX], {}, true],
    ['just short of it', [140, 99 + PULL_TO_REFRESH_PX], {}, false],
    ['down and back up', [200, 120], {}, false],
    ['upwards', [40], {}, false],
    ['on a list that is not at its top', [250], { atTop: false }, false],
    ['while the indicator shows', [250], { refreshing: true }, false],
    ['after the list scrolled away from its top', [150, 250], { scrolledAt: 0 }, false],
  ])('%s: refreshes %s', (_name, ys, options, refreshes) => {
    expect(pullReleases(drag(ys, options))).toBe(refreshes);
  });

  it('is no pull without a touch', () => {
    expect(pullReleases(null)).toBe(false);
    expect(pullMove(null, 300, true)).toBeNull();
  });

  it('moves the indicator with the finger, slower and only so far', () => {
    expect(pullShown(null)).toBe(0);
    expect(pullShown(drag([100]))).toBe(0);
    expect(pullShown(drag([150]))).toBeCloseTo(30);
    expect(pullShown(drag([1000]))).toBe(PULL_SHOWN_MAX_PX);
  });
});
