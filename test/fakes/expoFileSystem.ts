/**
 * Stand-in for expo-file-system's File/Paths API: the app's files as an in-memory map on
 * globalThis, so they survive `jest.resetModules()` (an app restart) and go away with
 * `resetFileSystemFake()` (an uninstall). Only text contents are kept.
 */
type FakeState = { files: Map<string, string> };

const holder = globalThis as typeof globalThis & { __kivFileSystemFake?: FakeState };
const state: FakeState = (holder.__kivFileSystemFake ??= { files: new Map() });

type UriPart = string | Directory | File;

function joinUris(parts: UriPart[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

export class Directory {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    this.uri = `${joinUris(uris)}/`;
  }
}

export class File {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    this.uri = joinUris(uris);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return state.files.has(this.uri);
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`File '${this.uri}' already exists`);
    state.files.set(this.uri, '');
  }

  write(content: string): void {
    state.files.set(this.uri, content);
  }

  textSync(): string {
    const text = state.files.get(this.uri);
    if (text === undefined) throw new Error(`File '${this.uri}' does not exist`);
    return text;
  }

  delete(): void {
    if (!state.files.delete(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
  }
}

export class Paths {
  static get document(): Directory {
    return new Directory('file:///fake/document');
  }

  static get cache(): Directory {
    return new Directory('file:///fake/cache');
  }
}

// Test helpers.

/** The URIs of every file the app has written. */
export function fileSystemContents(): string[] {
  return [...state.files.keys()];
}

/** Removes every file, as an uninstall does. */
export function resetFileSystemFake(): void {
  state.files.clear();
}
