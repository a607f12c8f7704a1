import { Mp3Encoder } from '@breezystack/lamejs';

/** What a recording says: the word alone, or the word, a pause and its example sentence. */
export interface Utterance {
  word: string;
  sentence?: string;
}

export interface SpeechSynthesizer {
  /** A WAV file (16-bit PCM) of the utterance. */
  synthesise(utterance: Utterance): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * The synthesiser, or why there is none. The module that holds it is loaded only here, at run
 * time, so the server starts and answers without its optional package.
 */
export async function loadSynthesizer(
  voice: string,
  options: { jobTimeoutMs?: number } = {},
): Promise<{ synthesizer: SpeechSynthesizer } | { missing: string }> {
  try {
    const { createEspeak } = await import('./espeak');
    return { synthesizer: createEspeak(voice, options) };
  } catch (error) {
    const absent = (error as { code?: unknown }).code === 'MODULE_NOT_FOUND';
    return { missing: absent ? 'espeak-ng is not installed' : String(error) };
  }
}

interface Pcm {
  sampleRate: number;
  channels: number;
  samples: Int16Array;
}

function ascii(view: DataView, at: number): string {
  return String.fromCharCode(
    view.getUint8(at),
    view.getUint8(at + 1),
    view.getUint8(at + 2),
    view.getUint8(at + 3),
  );
}

/** Reads 16-bit PCM out of a RIFF WAVE file, chunk by chunk. */
export function readWav(wav: Uint8Array): Pcm {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  if (wav.byteLength < 12 || ascii(view, 0) !== 'RIFF' || ascii(view, 8) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let format: { channels: number; sampleRate: number; bits: number; code: number } | undefined;
  for (let at = 12; at + 8 <= wav.byteLength;) {
    const id = ascii(view, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ' && body + 16 <= wav.byteLength) {
      format = {
        code: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!format || format.code !== 1 || format.bits !== 16 || format.channels < 1) {
        throw new Error('WAV is not 16-bit PCM');
      }
      // A streaming writer may leave the size unset; the data then runs to the end of the file.
      const end = Math.min(wav.byteLength, size === 0 ? wav.byteLength : body + size);
      const samples = new Int16Array(Math.floor((end - body) / 2));
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(body + 2 * i, true);
      return { sampleRate: format.sampleRate, channels: format.channels, samples };
    }
    at = body + size + (size % 2);
  }
  throw new Error('WAV has no sound data');
}

const FRAME = 1152;

/** Mono MP3 at 64 kbit/s; a pronunciation needs no more. */
export function encodeMp3(wav: Uint8Array): Buffer {
  const { sampleRate, channels, samples } = readWav(wav);
  // Keep the first channel: speech synthesisers write mono anyway.
  const mono = channels === 1 ? samples : samples.filter((_, index) => index % channels === 0);
  const encoder = new Mp3Encoder(1, sampleRate, 64);
  // The encoder hands out signed byte views; only their bytes matter.
  const bytes = (part: ArrayBufferView) =>
    Buffer.from(part.buffer, part.byteOffset, part.byteLength);
  const parts: Buffer[] = [];
  for (let at = 0; at < mono.length; at += FRAME) {
    parts.push(bytes(encoder.encodeBuffer(mono.subarray(at, at + FRAME))));
  }
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts);
}
