import { Animated } from 'react-native';

/**
 * Jest has no native animation driver: its stand-in ends every native animation at once. Called
 * at the top of a test file or of a describe, this runs every timing of those tests on the
 * JavaScript driver under fake timers, so that the test's clock moves the animation. Gives the
 * spy on Animated.timing, for tests that look at the timings asked for.
 */
export function animateOnJsDriver(): () => jest.SpyInstance {
  let timing: jest.SpyInstance | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    const jsTiming = Animated.timing;
    timing = jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) =>
        jsTiming(value, { ...config, useNativeDriver: false }),
      );
  });
  afterEach(() => {
    timing?.mockRestore();
    jest.useRealTimers();
  });
  return () => {
    if (!timing) throw new Error('the timing spy is set up before each test');
    return timing;
  };
}
