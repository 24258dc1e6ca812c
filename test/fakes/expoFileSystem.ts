/**
 * Stand-in for expo-file-system's File/Paths API: the app's files as an in-memory map on
 * globalThis, so they survive `jest.resetModules()` (an app restart) and go away with
 * `resetFileSystemFake()` (an uninstall). Contents are kept as written: text or bytes.
 *
 * Files under expo-sqlite's database directory are the real files of the expo-sqlite fake, so
 * that what the app does to a database file happens to the file the engine opens.
 */
import { existsSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { databaseDirectory, defaultDatabaseDirectory } from './expoSqlite';

type FakeState = { files: Map<string, string | Uint8Array> };

const holder = globalThis as typeof globalThis & { __kivFileSystemFake?: FakeState };
const state: FakeState = (holder.__kivFileSystemFake ??= { files: new Map() });

type UriPart = string | Directory | File;

function joinUris(parts: UriPart[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

const databaseUriPrefix = `file://${defaultDatabaseDirectory}/`;

/** The real path of a file in the database directory; undefined for the in-memory files. */
function databasePathOf(uri: string): string | undefined {
  if (!uri.startsWith(databaseUriPrefix)) return undefined;
  return join(databaseDirectory(), decodeURIComponent(uri.slice(databaseUriPrefix.length)));
}

function missing(uri: string): Error {
  return new Error(`File '${uri}' does not exist`);
}

export class Directory {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    this.uri = `${joinUris(uris)}/`;
  }
}

export class File {
  private location: string;

  constructor(...uris: UriPart[]) {
    this.location = joinUris(uris);
  }

  get uri(): string {
    return this.location;
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    const path = databasePathOf(this.uri);
    if (path !== undefined) return existsSync(path) && statSync(path).isFile();
    return state.files.has(this.uri);
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`File '${this.uri}' already exists`);
    this.write('');
  }

  write(content: string | Uint8Array): void {
    const path = databasePathOf(this.uri);
    if (path !== undefined) writeFileSync(path, content);
    else state.files.set(this.uri, typeof content === 'string' ? content : content.slice());
  }

  textSync(): string {
    const content = this.contents();
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  bytesSync(): Uint8Array {
    const content = this.contents();
    return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
  }

  private contents(): string | Uint8Array {
    if (!this.exists) throw missing(this.uri);
    const path = databasePathOf(this.uri);
    if (path !== undefined) return new Uint8Array(readFileSync(path));
    return state.files.get(this.uri) as string | Uint8Array;
  }

  delete(): void {
    if (!this.exists) throw missing(this.uri);
    const path = databasePathOf(this.uri);
    if (path !== undefined) rmSync(path);
    else state.files.delete(this.uri);
  }

  /** Renames in place, refusing a name that is taken (as the platforms' moves do). */
  rename(newName: string): void {
    if (!this.exists) throw missing(this.uri);
    const target = new File(this.uri.slice(0, this.uri.lastIndexOf('/')), newName);
    if (target.exists) throw new Error(`File '${target.uri}' already exists`);
    const from = databasePathOf(this.uri);
    const to = databasePathOf(target.uri);
    if (from !== undefined && to !== undefined) {
      renameSync(from, to);
    } else {
      state.files.set(target.uri, this.contents());
      state.files.delete(this.uri);
    }
    this.location = target.uri;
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

/** The URIs of every file the app has written outside the database directory. */
export function fileSystemContents(): string[] {
  return [...state.files.keys()];
}

/** Removes every file outside the database directory, as an uninstall does. */
export function resetFileSystemFake(): void {
  state.files.clear();
}
