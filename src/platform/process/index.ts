/** Ends the app: stops all media and leaves (natively: exits the process). */
export interface AppProcess {
  exit(status: number): void;
}
