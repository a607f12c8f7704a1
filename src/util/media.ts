import { platform, type AudioService } from '../platform';
import { Log } from './log';

/** Pronunciation playback: one shared player, and a new sound always stops the one before. */
export class Media {
  static get audioPlayer(): AudioService {
    return platform().audio;
  }

  static async play(url: string): Promise<void> {
    await Media.audioPlayer.stop();
    Log.Info('audioplay stop');
    await Media.audioPlayer.play(url);
    Log.Info(`audioplay ${url}`);
  }
}
