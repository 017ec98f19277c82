/*
 * Checks that the browser's online flag reads as `unknown` when true and `none` when false, by
 * mocking the `navigator.onLine` getter.
 */
import { WebNetworkInfo } from './network-info';

describe('WebNetworkInfo', () => {
  it.each([
    [true, 'unknown'],
    [false, 'none'],
  ])('online %s reads as connection type %s', async (online, type) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    await expect(new WebNetworkInfo().connectionType()).resolves.toBe(type);
  });
});
