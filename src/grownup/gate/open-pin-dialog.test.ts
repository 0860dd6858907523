/*
 * Drives the gate from its opening to a judged year without rendering anything. The tests take the
 * props from the dialog route and call `checkCode` and `back` as the view would, then look at the
 * open routes, the toasts and the shared grown-up state. Connectivity and the clock come from a
 * test platform set up anew for each test, and `grownupState` is reset because it outlives a
 * single test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import type { DialogProps } from '../../shell/dialogs/dialog-views';
import { DIALOG_FADE_MS } from '../../shell/dialogs/dialogs';
import { appNavigator, type Route } from '../../shell/navigation/navigator';
import { PRIVACY_SETTINGS } from '../../shell/preferences/app-pref';
import { writePreference } from '../../shell/preferences/preference-cache';
import { toastStore } from '../../shell/toasts/toasts';
import { onePageOnly } from '../../test-support/dialog-watch';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { grownupState } from '../grownup-state';
import { ACCEPTED_OFFLINE_TEXT, GATE_OFFLINE_TEXT, openPinDialog } from './open-pin-dialog';

let t: TestPlatformHandle;
/**
 * A fixed year keeps the verdicts independent of the real date: 2020 is 6 years back and refused,
 * 1980 is 46 years back and accepted.
 */
const YEAR = 2026;

beforeEach(() => {
  t = useTestPlatform({
    clock: {
      now: () => 0,
      // The callback is dropped, so nothing timed through this clock ever fires during a test.
      setTimeout: () => ({ id: 0 }),
      clearTimeout: () => undefined,
      today: () => new Date(YEAR, 5, 1),
    },
  });
  grownupState.reset();
  onePageOnly();
});
afterEach(async () => {
  onePageOnly();
  await t.cleanup();
});

/**
 * A closed route can stay in the navigator's list while it leaves; filtering it out lets a dialog
 * count as gone as soon as it starts to close.
 */
const live = () => appNavigator.routes.filter((r) => r.phase !== 'leaving');
const dialogs = () => live().filter((r) => r.options.kind === 'dialog');

/** The props a dialog route draws its view with. */
function propsOf<K extends keyof DialogProps>(route: Route | undefined): DialogProps[K] {
  // Calling `build` only creates the React element, so its props can be read without mounting the
  // dialog. The type argument is not checked, so the caller must name the kind that is really
  // open.
  return (route!.build() as ReactElement<DialogProps[K]>).props;
}

/** Opens the gate and hands back its props. */
async function openGate(): Promise<DialogProps['gate']> {
  void openPinDialog();
  await expect.poll(() => dialogs().length).toBe(1);
  return propsOf<'gate'>(dialogs()[0]);
}

describe('openPinDialog', () => {
  it('offline: the red top toast, and no gate', async () => {
    t.connectivity.kind = 'none';
    await openPinDialog();
    expect(dialogs()).toHaveLength(0);
    expect(toastStore.top?.text).toBe(GATE_OFFLINE_TEXT);
    expect(toastStore.top?.color).toBe('rgba(244, 67, 54, 1)');
  });

  it('opens one gate for a double tap on "Menu", with the device’s year', async () => {
    void openPinDialog();
    void openPinDialog();
    await expect.poll(() => dialogs().length).toBe(1);
    // Gives the second call a further turn before the count is taken again, since the poll above
    // already stops at the first dialog.
    await Promise.resolve();
    expect(dialogs()).toHaveLength(1);
    const gate = dialogs()[0]!;
    expect(gate.options).toMatchObject({
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      durationMs: DIALOG_FADE_MS,
    });
    expect(propsOf<'gate'>(gate).currentYear).toBe(YEAR);
  });

  it('each opening starts without the error line (a back gesture skips "Back")', async () => {
    const gate = await openGate();
    expect(await gate.checkCode('2020')).toBe('refused');
    expect(grownupState.get().isAgeRejected).toBe(true);
    // Goes round the gate's own `back`, which is what clears the error, so the flag is still set
    // when the next gate opens and that opening has to clear it.
    appNavigator.back();
    await openGate();
    expect(grownupState.get().isAgeRejected).toBe(false);
  });
});

describe('the gate’s year check', () => {
  it('a refused year sets the error line and keeps the gate; "Back" clears it and closes', async () => {
    const gate = await openGate();
    expect(await gate.checkCode(String(YEAR))).toBe('refused');
    expect(grownupState.get().isAgeRejected).toBe(true);
    expect(dialogs()).toHaveLength(1);
    gate.back();
    expect(grownupState.get().isAgeRejected).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  it('four characters that are no year are neither accepted nor refused', async () => {
    const gate = await openGate();
    expect(await gate.checkCode('ab12')).toBe('invalid');
    expect(grownupState.get().isAgeRejected).toBe(false);
    expect(dialogs()).toHaveLength(1);
  });

  it('offline after a grown-up’s year: the bottom toast, the gate stays', async () => {
    const gate = await openGate();
    // Refused first, to set the error line; the false expected below then shows that an accepted
    // year clears it even when the connection is missing.
    await gate.checkCode('2020');
    t.connectivity.kind = 'none';
    expect(await gate.checkCode('1980')).toBe('offline');
    expect(grownupState.get().isAgeRejected).toBe(false);
    expect(toastStore.bottom.map((b) => b.text)).toEqual([ACCEPTED_OFFLINE_TEXT]);
    expect(dialogs()).toHaveLength(1);
  });

  it.each<[string, boolean | string | undefined, boolean]>([
    ['nothing stored', undefined, false],
    ['analytics on', true, true],
    ['analytics off', false, false],
    ['a value of another type', 'yes', false],
  ])(
    'a grown-up’s year closes the gate and opens the menu on its entries (%s)',
    async (_name, stored, shown) => {
      if (stored !== undefined) await writePreference(PRIVACY_SETTINGS, stored);
      // Both fields start as the opposite of what is expected, so the last check passes only if
      // opening the menu really sets them. The stored text 'yes' must give false, although it is
      // truthy.
      grownupState.set({ isMenuView: false, isAnalyticsEnabled: !shown });
      const gate = await openGate();
      expect(await gate.checkCode('1980')).toBe('accepted');
      const open = dialogs();
      // One live dialog means the gate has closed and the menu is open; the options below tell
      // them apart, as the menu can be dismissed by its barrier and the gate cannot.
      expect(open).toHaveLength(1);
      expect(open[0]!.options).toMatchObject({
        barrierDismissible: true,
        barrierColor: 'rgba(0, 0, 0, 0.7)',
      });
      expect(propsOf<'grownupMenu'>(open[0]).platformName).toBe('');
      expect(grownupState.get()).toMatchObject({ isMenuView: true, isAnalyticsEnabled: shown });
    },
  );

  it('a gate closed by the back action while the connection was checked opens no menu', async () => {
    const gate = await openGate();
    let answer: (kind: 'wifi') => void = () => undefined;
    // Holds the connection check open until the test answers it. `answer` is replaced only when
    // `check` is called, so `checkCode` must reach the check synchronously; otherwise the call
    // below would hit the empty function and the test would wait without end.
    t.connectivity.check = () => new Promise((resolve) => (answer = resolve));
    const checking = gate.checkCode('1980');
    appNavigator.back();
    answer('wifi');
    expect(await checking).toBe('gone');
    expect(dialogs()).toHaveLength(0);
    expect(live()).toHaveLength(1); // the shelf beneath is still there
  });
});
