// Real MP3 recitations for the browser tests and the bench, made in JavaScript so that a new machine
// needs nothing beyond `npm install`: a sine tone encoded by LAME's JavaScript port.
import { Mp3Encoder } from '@breezystack/lamejs';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

/**
 * @typedef {object} ToneOptions
 * @property {number} seconds
 * @property {number} [kbps]
 * @property {1 | 2} [channels]
 * @property {number} [sampleRate]
 * @property {number} [frequency]
 * @property {number} [volume]
 */

/**
 * A constant-bit-rate MPEG-1 Layer III tone.
 * @param {ToneOptions} options
 * @returns {Buffer}
 */
export function encodeTone({
  seconds,
  kbps = 64,
  channels = 1,
  sampleRate = 44100,
  frequency = 440,
  volume = 0.1,
}) {
  const encoder = new Mp3Encoder(channels, sampleRate, kbps);
  const samples = Math.round(seconds * sampleRate);
  const pcm = new Int16Array(samples);
  const amplitude = Math.round(volume * 32767);
  for (let i = 0; i < samples; i++) {
    pcm[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * amplitude);
  }
  const parts = [];
  const block = 1152 * 32;
  for (let i = 0; i < samples; i += block) {
    const chunk = pcm.subarray(i, i + block);
    parts.push(channels === 2 ? encoder.encodeBuffer(chunk, chunk) : encoder.encodeBuffer(chunk));
  }
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.length)));
}

/**
 * The byte ranges of the MPEG-1 Layer III frames in `mp3`, which must hold nothing else.
 * @param {Uint8Array} mp3
 * @returns {[number, number][]}
 */
export function mp3Frames(mp3) {
  /** @type {[number, number][]} */
  const frames = [];
  const view = new DataView(mp3.buffer, mp3.byteOffset, mp3.byteLength);
  let at = 0;
  while (at + 4 <= mp3.length) {
    const b1 = view.getUint8(at + 1);
    const b2 = view.getUint8(at + 2);
    if (view.getUint8(at) !== 0xff || (b1 & 0xfe) !== 0xfa)
      throw new Error(`no MPEG-1 Layer III frame at ${at}`);
    const kbps = BITRATES_KBPS[b2 >> 4];
    const rate = SAMPLE_RATES[(b2 >> 2) & 3];
    if (!kbps || !rate) throw new Error(`bad frame header at ${at}`);
    const length = Math.floor((144000 * kbps) / rate) + ((b2 >> 1) & 1);
    frames.push([at, at + length]);
    at += length;
  }
  return frames;
}

/**
 * `mp3` played over and over, in whole frames, until it is at least `bytes` long. The bit reservoir
 * makes the first frame of each repeat borrow a little from the wrong frame, which a decoder hears as
 * a click at most: enough for tests and timings, and far quicker than encoding minutes of sound.
 * @param {Buffer} mp3
 * @param {number} bytes
 * @returns {Buffer}
 */
export function loopMp3(mp3, bytes) {
  const frames = mp3Frames(mp3);
  const parts = [];
  let length = 0;
  for (let i = 0; length < bytes; i = (i + 1) % frames.length) {
    const frame = frames[i];
    if (!frame) throw new Error('no MPEG-1 Layer III frame to repeat');
    const [start, end] = frame;
    parts.push(mp3.subarray(start, end));
    length += end - start;
  }
  return Buffer.concat(parts);
}

const cacheDir = join(tmpdir(), 'qorvani-recitations-v3');

/**
 * `make()` once per machine, kept in the temp folder under `name`.
 * @param {string} name
 * @param {() => Buffer} make
 * @returns {Buffer}
 */
export function cachedFile(name, make) {
  const target = join(cacheDir, name);
  if (existsSync(target)) return readFileSync(target);
  mkdirSync(cacheDir, { recursive: true });
  const bytes = make();
  // Test workers make the same file side by side; the rename makes each appear whole.
  const temp = `${target}.${process.pid}-${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, bytes);
  renameSync(temp, target);
  return bytes;
}
