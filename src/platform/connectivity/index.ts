/** The kind of the current connection, as the platform reports it. */
export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'none' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  /** Where the browser reports no kind but is online, the answer is `ethernet`. */
  check(): Promise<ConnectionKind>;
}
