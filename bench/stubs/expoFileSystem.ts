// expo-file-system's File, Directory and Paths on the real disk, in a temporary documents folder: a copy counts
// as saved once its bytes are written and renamed into place, as on the phone.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile, rename } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

let folder: string | null = null;
let written = 0;

/** Bytes written to the documents folder since the benchmark started. */
export function bytesWritten(): number {
  return written;
}

/** Bytes of every file in the documents folder. */
export function bytesOnDisk(): number {
  if (!folder) return 0;
  let total = 0;
  for (const name of readdirSync(folder)) total += statSync(path.join(folder, name)).size;
  return total;
}
const waiting = new Map<string, ((at: number) => void)[]>();

function documents(): string {
  folder ??= mkdtempSync(path.join(tmpdir(), 'corvalo-bench-'));
  return folder;
}

/** Resolves with the time at which the file of this name is next moved into place. */
export function nextSave(name: string): Promise<number> {
  return new Promise((resolve) => {
    waiting.set(name, [...(waiting.get(name) ?? []), resolve]);
  });
}

export function removeDocuments(): void {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
}

function uriOf(parts: (string | Directory | File)[]): string {
  return path.join(...parts.map((part) => (typeof part === 'string' ? part : part.uri)));
}

export class Directory {
  uri: string;
  constructor(...parts: (string | Directory | File)[]) {
    this.uri = uriOf(parts);
  }

  list(): File[] {
    return readdirSync(this.uri).map((name) => new File(this.uri, name));
  }
}

export class File {
  uri: string;
  constructor(...parts: (string | Directory | File)[]) {
    this.uri = uriOf(parts);
  }

  get name(): string {
    return path.basename(this.uri);
  }

  get exists(): boolean {
    return existsSync(this.uri);
  }

  create(options: { overwrite?: boolean } = {}): void {
    writeFileSync(this.uri, '', { flag: options.overwrite ? 'w' : 'wx' });
  }

  write(content: string | Uint8Array): void {
    writeFileSync(this.uri, content);
    written += typeof content === 'string' ? Buffer.byteLength(content) : content.byteLength;
  }

  text(): Promise<string> {
    return readFile(this.uri, 'utf8');
  }

  async bytes(): Promise<Uint8Array> {
    const data = await readFile(this.uri);
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  delete(): void {
    rmSync(this.uri);
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    if (!options.overwrite && destination.exists) throw new Error(`exists: ${destination.uri}`);
    await rename(this.uri, destination.uri);
    this.uri = destination.uri;
    const name = path.basename(destination.uri);
    const resolvers = waiting.get(name) ?? [];
    waiting.delete(name);
    const at = performance.now();
    for (const resolve of resolvers) resolve(at);
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(documents());
  },
};
