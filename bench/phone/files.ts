// expo-file-system's File, Directory and Paths in memory, the same on both engines: the phone's file reads and
// writes are native work, off the JS engine being measured.
const files = new Map<string, string | Uint8Array>();
const ROOT = 'file:///documents';
/**
 * Zero until the first move; after that a reading of `performance.now()`, to be compared only with
 * that clock.
 */
let lastMove = 0;

/** When a file was last moved into place, as the copy's head is once its save is done. */
export function lastMoveAt(): number {
  return lastMove;
}

function uriOf(parts: (string | Directory | File)[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
}

export class Directory {
  uri: string;
  constructor(...parts: (string | Directory | File)[]) {
    this.uri = uriOf(parts);
  }

  /**
   * Directories have no entry of their own; one exists only as a prefix of file keys, and a
   * directory without files lists as empty.
   */
  list(): File[] {
    // The closing slash keeps "docs2/a" out of the listing of "docs"; the test for a further slash
    // leaves out "docs/sub/a".
    const at = this.uri + '/';
    const found: File[] = [];
    for (const uri of files.keys()) {
      if (uri.startsWith(at) && !uri.slice(at.length).includes('/')) found.push(new File(uri));
    }
    return found;
  }
}

export class File {
  uri: string;
  constructor(...parts: (string | Directory | File)[]) {
    this.uri = uriOf(parts);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return files.has(this.uri);
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (!options.overwrite && files.has(this.uri)) throw new Error(`exists: ${this.uri}`);
    files.set(this.uri, '');
  }

  write(content: string | Uint8Array): void {
    // Bytes are copied in here and out again in `bytes()`, so a caller that reuses its array can't
    // change the stored file. A missing file is made.
    files.set(this.uri, typeof content === 'string' ? content : content.slice());
  }

  async text(): Promise<string> {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`missing: ${this.uri}`);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async bytes(): Promise<Uint8Array> {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`missing: ${this.uri}`);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
  }

  delete(): void {
    files.delete(this.uri);
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    if (!options.overwrite && files.has(destination.uri))
      throw new Error(`exists: ${destination.uri}`);
    const content = files.get(this.uri);
    // Checked before anything changes, so a failed move leaves the destination as it was.
    if (content === undefined) throw new Error(`missing: ${this.uri}`);
    // Delete comes before set: if a file is moved onto its own uri with `overwrite`, the other
    // order would lose it.
    files.delete(this.uri);
    files.set(destination.uri, content);
    // This object follows the file; another `File` holding the old uri now finds nothing there.
    this.uri = destination.uri;
    lastMove = performance.now();
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(ROOT);
  },
};

/** Bytes of every file kept. */
export function bytesStored(): number {
  // Text counts by its length in UTF-16 units, so "é" adds 1 though it takes two bytes in UTF-8.
  let total = 0;
  for (const content of files.values())
    total += typeof content === 'string' ? content.length : content.byteLength;
  return total;
}
