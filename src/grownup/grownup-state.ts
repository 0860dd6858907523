/** App-wide values of the grown-up area; views redraw through `useGrownupState`. */
export interface GrownupValues {
  /** The gate refused a year; its error line shows. Cleared by "Back" and an accepted year. */
  isAgeRejected: boolean;
  /** The menu shows its entries (true) or the privacy panel (false). */
  isMenuView: boolean;
  /** The privacy switch's position, read from the stored choice before the menu opens. */
  isAnalyticsEnabled: boolean;
  /** Last measured width of the menu's entries panel (0 until measured); the privacy panel takes it. */
  wsize: number;
}

const INITIAL: GrownupValues = {
  isAgeRejected: false,
  isMenuView: true,
  isAnalyticsEnabled: false,
  wsize: 0,
};

let values: GrownupValues = { ...INITIAL };
const listeners = new Set<() => void>();

export const grownupState = {
  get(): GrownupValues {
    return values;
  },
  /** Changes some values and redraws the views that show them. */
  set(change: Partial<GrownupValues>): void {
    const next = { ...values, ...change };
    if ((Object.keys(change) as (keyof GrownupValues)[]).every((k) => next[k] === values[k]))
      return;
    values = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only. */
  reset(): void {
    values = { ...INITIAL };
  },
};
