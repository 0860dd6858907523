import type { KeepAwake } from '../platform/keep-awake';

/** The keep-awake port for Node, which has no screen: it keeps the asked state and a log. */
export interface RecordedKeepAwake extends KeepAwake {
  readonly log: ('keepAwake' | 'allowSleep')[];
}

export function createRecordedKeepAwake(): RecordedKeepAwake {
  let held = false;
  const log: RecordedKeepAwake['log'] = [];
  return {
    log,
    get isHeld() {
      return held;
    },
    async keepAwake() {
      log.push('keepAwake');
      held = true;
    },
    async allowSleep() {
      log.push('allowSleep');
      held = false;
    },
  };
}
