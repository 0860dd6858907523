/** The video a player screen opens with, as its route's parameters. */
export interface VideoToPlay {
  /** The file's full path; empty when nothing names a file, and then nothing plays. */
  file: string;
  /** The volume as the catalogue entry or the script writes it ("0.8"); missing or empty plays at the default. */
  volume: string | undefined;
}
