/** The debug channel. It is for developers; nothing written here is shown to the learner. */
export class Log {
  /** Where entries go; tests replace it to read what was logged. */
  static sink: (entry: string) => void = (entry) => console.log(entry);

  static Info(text: string): void {
    Log.sink(`####\n${text}\n`);
  }
}
