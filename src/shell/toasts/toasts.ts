/** The top toast on show, or none. */
export interface TopToast {
  readonly id: number;
  readonly text: string;
  /** CSS colour of the banner. */
  readonly color: string;
  readonly withSupportLink: boolean;
}

/** One bottom toast; they show one after another, 4 s each. */
export interface BottomToast {
  readonly id: number;
  readonly text: string;
}

type Listener = () => void;

let nextId = 1;
let top: TopToast | undefined;
let bottom: BottomToast[] = [];
const listeners = new Set<Listener>();

function changed(): void {
  for (const l of [...listeners]) l();
}

/** Toast state for the views that draw it. */
export const toastStore = {
  get top(): TopToast | undefined {
    return top;
  },
  /** The queue; its first entry is on show. */
  get bottom(): readonly BottomToast[] {
    return bottom;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The top toast's view calls this when it has slid away. */
  dismissTop(id: number): void {
    if (top?.id !== id) return;
    top = undefined;
    changed();
  },
  /** The bottom toast's view calls this when its 4 s are over. */
  dismissBottom(id: number): void {
    const before = bottom.length;
    bottom = bottom.filter((t) => t.id !== id);
    if (bottom.length !== before) changed();
  },
  /** Tests only. */
  reset(): void {
    top = undefined;
    bottom = [];
  },
};

/** The top toast; a new one replaces one still on show. */
export function showSnackToast(text: string, color: string, withSupportLink: boolean): void {
  top = { id: nextId++, text, color, withSupportLink };
  changed();
}

/** The bottom message bar; a new one queues behind the one on show. */
export function showToast(text: string): void {
  bottom = [...bottom, { id: nextId++, text }];
  changed();
}
