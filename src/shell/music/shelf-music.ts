import { platform } from '../../platform';
import type { LifecycleState } from '../../platform/lifecycle';
import { appValues, player } from '../controller/app-values';

/** Shelf music on background and foreground: resume only while meant to be audible. */
export async function onLifecycleForShelfMusic(state: LifecycleState): Promise<void> {
  const music = player();
  if (music.state === 'disposed') return;
  if (state === 'background') {
    await music.pause();
  } else if (appValues.isPlayMusic && !appValues.isVideoScreenOpen) {
    await music.resume();
  }
}

let registered = false;

/** Registered by the collection shelf when it opens; never removed. */
export function registerShelfMusicLifecycle(): void {
  if (registered) return;
  registered = true;
  platform().lifecycle.onChange((state) => {
    onLifecycleForShelfMusic(state).catch((error: unknown) => {
      // A player that cannot pause or resume leaves the music as it was.
      console.debug('shell: shelf music lifecycle', error);
    });
  });
}
