import type { AppFiles, PlayableFile } from '../platform/files';

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The app's files in memory, for the unit tests of what reads, writes and plays them. Every write
 * stores new bytes, so "is this still the file I opened" is a question of identity, as on a disk
 * where a replaced file is a new one. A name in `hold` answers only when the test lets its promise
 * settle; `log` records the writes, renames and removals in order.
 */
export class MemoryFiles implements AppFiles {
  readonly stored = new Map<string, Uint8Array>();
  readonly log: string[] = [];
  readonly reads: string[] = [];
  readonly released: string[] = [];
  /** Files handed out to play and not given up yet. */
  readonly open = new Set<PlayableFile>();
  readonly hold = new Map<string, { promise: Promise<unknown> }>();

  constructor(initial: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(initial)) this.put(name, text);
  }

  put(name: string, content: string | Uint8Array): void {
    this.stored.set(name, typeof content === 'string' ? encode(content) : content);
  }

  /** The file's content as text, or undefined when there is none. */
  text(name: string): string | undefined {
    const bytes = this.stored.get(name);
    return bytes && decode(bytes);
  }

  names(): string[] {
    return [...this.stored.keys()];
  }

  /** Every file with its content as text, in the order they were made. */
  texts(): [name: string, text: string][] {
    return [...this.stored].map(([name, bytes]) => [name, decode(bytes)]);
  }

  async path(name: string) {
    return `/data/${name}`;
  }
  async exists(name: string) {
    await this.hold.get(name)?.promise;
    return this.stored.has(name);
  }
  async read(name: string) {
    this.reads.push(name);
    await this.hold.get(name)?.promise;
    const bytes = this.stored.get(name);
    if (!bytes) throw new Error(`${name} not found`);
    return bytes;
  }
  async readStart(name: string, length: number) {
    return (await this.read(name)).subarray(0, length);
  }
  async list() {
    return this.names();
  }
  /** The file's content stands in for its address, so a test sees which file the player got. */
  async playable(name: string): Promise<PlayableFile> {
    const bytes = await this.read(name);
    const file: PlayableFile = {
      url: `memory:${decode(bytes)}`,
      isCurrent: async () => this.stored.get(name) === bytes,
      release: () => {
        this.released.push(name);
        this.open.delete(file);
      },
    };
    this.open.add(file);
    return file;
  }
  async openWriter(name: string) {
    this.log.push(`write ${name}`);
    this.put(name, '');
    return {
      write: async (chunk: Uint8Array) => {
        this.put(name, `${this.text(name) ?? ''}${decode(chunk)}`);
      },
      close: async () => {},
      abort: async () => {},
    };
  }
  async rename(from: string, to: string) {
    this.log.push(`${from} -> ${to}`);
    const bytes = this.stored.get(from);
    if (bytes === undefined) throw new Error(`${from} missing`);
    this.stored.delete(from);
    this.stored.set(to, bytes);
  }
  async remove(name: string) {
    this.log.push(`remove ${name}`);
    this.stored.delete(name);
  }
}
