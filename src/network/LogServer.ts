/** The hook for reporting errors to a remote log. Nothing is sent yet. */
export class LogServer {
  static push(_text: string): Promise<string> {
    return Promise.resolve('');
  }
}
