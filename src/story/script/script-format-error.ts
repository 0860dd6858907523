/** A story script value of the wrong JSON form; the whole script is unreadable. */
export class ScriptFormatError extends Error {
  constructor(message: string) {
    super(`story script: ${message}`);
    this.name = 'ScriptFormatError';
  }
}
