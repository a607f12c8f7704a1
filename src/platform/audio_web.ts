import type { AudioService } from './services';

/** One shared HTMLAudioElement: a new sound always stops the one before. */
export class WebAudio implements AudioService {
  private element: HTMLAudioElement | undefined;

  async play(url: string): Promise<void> {
    await this.stop();
    this.element ??= new Audio();
    this.element.src = url;
    await this.element.play();
  }

  stop(): Promise<void> {
    if (this.element) {
      this.element.pause();
      this.element.currentTime = 0;
    }
    return Promise.resolve();
  }
}
