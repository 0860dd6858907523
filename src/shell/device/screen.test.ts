/*
 * Checks the size rule and the online rule of `./screen`, first as pure functions over tables,
 * then through the platform's connectivity port. The `kinds` table feeds both online suites, so
 * `isOnlineKind` and `internetCheck` are held to the same answers. The asynchronous cases install
 * a test platform and set its reported kind before asking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../platform/connectivity';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { internetCheck, isOnlineKind, isTabletSize } from './screen';

describe('isTabletSize: the shorter side is at least 600', () => {
  // Both orientations are listed because only the smaller side counts: 1280 x 600 passes on
  // exactly 600, while 599.5 x 2000 fails since nothing is rounded first.
  it.each<[number, number, boolean]>([
    [600, 1000, true],
    [1000, 600, true],
    [599, 1000, false],
    [1000, 599, false],
    [1280, 600, true],
    [1280, 800, true],
    [844, 390, false],
    [599.5, 2000, false],
    [600, 600, true],
  ])('%d x %d is a tablet: %s', (width, height, tablet) => {
    expect(isTabletSize(width, height)).toBe(tablet);
  });
});

const kinds: [ConnectionKind, boolean][] = [
  ['mobile', true],
  ['wifi', true],
  ['ethernet', true],
  ['none', false],
  ['bluetooth', false],
  ['vpn', false],
  ['other', false],
];

describe('isOnlineKind', () => {
  it.each(kinds)('%s counts as online: %s', (kind, online) => {
    expect(isOnlineKind(kind)).toBe(online);
  });
});

describe('internetCheck', () => {
  let handle: TestPlatformHandle | undefined;
  afterEach(async () => {
    await handle?.cleanup();
    // Forgetting the handle keeps a later test that fails before installing its own platform from
    // cleaning this one up twice.
    handle = undefined;
  });

  it.each(kinds)('with the platform reporting %s it answers %s', async (kind, online) => {
    handle = useTestPlatform();
    handle.connectivity.kind = kind;
    await expect(internetCheck()).resolves.toBe(online);
  });

  it('asks the platform again on every call', async () => {
    handle = useTestPlatform();
    handle.connectivity.kind = 'wifi';
    await expect(internetCheck()).resolves.toBe(true);
    // The kind changes on the same platform, so an answer remembered from the first call would
    // still be true here.
    handle.connectivity.kind = 'vpn';
    await expect(internetCheck()).resolves.toBe(false);
  });
});
