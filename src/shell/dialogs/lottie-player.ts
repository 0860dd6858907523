import type { LottiePlayer } from 'lottie-web';

let player: Promise<LottiePlayer> | undefined;

/** The vector animation player, loaded once on first use (it stays out of the start-up script). */
export function lottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  // A failed load is tried again by the next caller.
  player.catch(() => (player = undefined));
  return player;
}
