// expo-file-system's File, Directory and Paths on the real disk, in a temporary documents folder: a copy counts
// as saved once its bytes are written and renamed into place, as on the phone.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, rename } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

let folder: string | null = null;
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
}

export class File {
  uri: string;
  constructor(...parts: (string | Directory | File)[]) {
    this.uri = uriOf(parts);
  }

  get exists(): boolean {
    return existsSync(this.uri);
  }

  create(options: { overwrite?: boolean } = {}): void {
    writeFileSync(this.uri, '', { flag: options.overwrite ? 'w' : 'wx' });
  }

  write(content: string): void {
    writeFileSync(this.uri, content);
  }

  text(): Promise<string> {
    return readFile(this.uri, 'utf8');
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
