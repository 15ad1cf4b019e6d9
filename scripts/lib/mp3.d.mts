/**
 * Typed access to making a constant-bit-rate test tone, splitting it into byte ranges, repeating
 * whole frames, and keeping made files on disk.
 */
export interface ToneOptions {
  seconds: number;
  kbps?: number;
  channels?: 1 | 2;
  sampleRate?: number;
  frequency?: number;
  volume?: number;
}
export declare function encodeTone(options: ToneOptions): Buffer;
export declare function mp3Frames(mp3: Uint8Array): [number, number][];
export declare function loopMp3(mp3: Buffer, bytes: number): Buffer;
export declare function cachedFile(name: string, make: () => Buffer): Buffer;
