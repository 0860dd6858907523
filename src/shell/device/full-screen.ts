import { platform } from '../../platform';

// The system UI calls are requests: a platform that refuses one leaves the layout as it is
// (the web port already falls back to a landscape layout), so a refusal is only logged.
function logRefusal(error: unknown): void {
  console.debug('shell: system UI request refused', error);
}

/** Landscape left and right only. */
export function allowLandscapeOnly(): void {
  platform().systemUi.lockLandscape().catch(logRefusal);
}

/** Sticky immersive full screen and landscape only, as every playing screen asks. */
export function enterImmersiveLandscape(): void {
  allowLandscapeOnly();
  platform().systemUi.enterImmersive().catch(logRefusal);
}
