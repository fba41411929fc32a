// In-memory stand-in for expo-file-system's File, Directory and Paths, for tests of the stores.

export const disk = {
  files: new Map<string, string | Uint8Array>(),
  // bytes of every write since the last reset, as a measure of what a sync costs the phone's storage
  written: 0,
  // a failing write keeps what it wrote so far, as a crash mid-write would
  fail: { read: false, write: false, move: false, delete: false },
  // Empties the map in place but puts a new object in fail, so the flags must be read through
  // disk.fail each time.
  reset() {
    this.files.clear();
    this.written = 0;
    this.fail = { read: false, write: false, move: false, delete: false };
  },
};

function join(...parts: (string | Directory | File)[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/([^:/])\/+/g, '$1/');
}

export class Directory {
  uri: string;
  constructor(...parts: (string | Directory | File)[]) {
    // Without the end slash, list can add exactly one.
    this.uri = join(...parts).replace(/\/$/, '');
  }

  /**
   * Directories are not stored; they exist only as the beginnings of file uris. Files in
   * subfolders are left out, and an unknown directory gives an empty list.
   */
  list(): File[] {
    const inside = this.uri + '/';
    return [...disk.files.keys()]
      .filter((uri) => uri.startsWith(inside) && !uri.slice(inside.length).includes('/'))
      .map((uri) => new File(uri));
  }
}

export class File {
  uri: string;
  constructor(...parts: (string | Directory | File)[]) {
    this.uri = join(...parts);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return disk.files.has(this.uri);
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`exists: ${this.uri}`);
    disk.files.set(this.uri, '');
  }

  write(content: string | Uint8Array): void {
    if (disk.fail.write) {
      // The half replaces the old content: of five characters, two remain. It is not added to
      // written.
      disk.files.set(this.uri, content.slice(0, Math.floor(content.length / 2)));
      throw new Error(`disk full: ${this.uri}`);
    }
    disk.written += typeof content === 'string' ? content.length : content.byteLength;
    // Bytes are copied here and again when read, so a caller that changes its array does not
    // change the disk.
    disk.files.set(this.uri, typeof content === 'string' ? content : content.slice());
  }

  async text(): Promise<string> {
    const content = disk.files.get(this.uri);
    // Compares with undefined because an empty file is there and can be read.
    if (disk.fail.read || content === undefined) throw new Error(`cannot read ${this.uri}`);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async bytes(): Promise<Uint8Array> {
    const content = disk.files.get(this.uri);
    if (disk.fail.read || content === undefined) throw new Error(`cannot read ${this.uri}`);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
  }

  delete(): void {
    if (disk.fail.delete || !this.exists) throw new Error(`cannot delete ${this.uri}`);
    disk.files.delete(this.uri);
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const content = disk.files.get(this.uri);
    if (disk.fail.move || content === undefined) throw new Error(`cannot move ${this.uri}`);
    if (destination.exists && !options.overwrite) throw new Error(`exists: ${destination.uri}`);
    // Removing before setting keeps the file when it is moved onto itself; the other order would
    // lose it. The checks above come first, so a refused move changes nothing.
    disk.files.delete(this.uri);
    disk.files.set(destination.uri, content);
    // This object follows the file, while another File with the old uri no longer finds it.
    this.uri = destination.uri;
  }
}

export const DOCUMENTS = 'file:///data/app/documents';

export const Paths = {
  get document() {
    return new Directory(DOCUMENTS);
  },
};
