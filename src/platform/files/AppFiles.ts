import type { ByteSink } from "../http/AppHttpClientFactory";

/**
 * The app's documents and temporary directories. In the browser they live in the Origin
 * Private File System; where that is missing (tests, old web views) in memory.
 * Paths look like "/documents/lastNotes.json": one directory, one file name.
 */

export type DirectoryKind = "documents" | "temporary";

/**
 * Thrown by both backends when a missing file is read or sized, so callers can test for it without
 * knowing which one is in use.
 */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Arquivo nao encontrado: ${path}`);
    this.name = "FileNotFoundError";
  }
}

/** One entry of a directory: a file, or a folder something else put there. */
export interface DirectoryEntry {
  readonly name: string;
  readonly kind: "file" | "directory";
}

export interface FileSystemBackend {
  /** The entries directly in the directory (nothing from inside its folders). */
  list(dir: DirectoryKind): Promise<DirectoryEntry[]>;
  read(dir: DirectoryKind, name: string): Promise<Uint8Array>;
  /** Replaces the whole content. */
  write(dir: DirectoryKind, name: string, bytes: Uint8Array): Promise<void>;
  exists(dir: DirectoryKind, name: string): Promise<boolean>;
  /** Nothing happens when the file is missing. */
  delete(dir: DirectoryKind, name: string): Promise<void>;
  size(dir: DirectoryKind, name: string): Promise<number>;
  /** A stream that replaces the file when closed; aborting keeps the old content. */
  openWrite(dir: DirectoryKind, name: string): Promise<ByteSink>;
}

const pathOf = (dir: DirectoryKind, name: string) => `/${dir}/${name}`;

/**
 * Sizes the result first, then copies each chunk to its offset: lengths 2 and 1 give 3 bytes,
 * written at 0 and 2. No chunks give an empty array.
 */
function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export class MemoryFileSystem implements FileSystemBackend {
  private readonly files = new Map<string, Uint8Array>();
  /** Folders inside a directory, with the names of the files they hold. */
  private readonly folders = new Map<string, Set<string>>();

  async list(dir: DirectoryKind): Promise<DirectoryEntry[]> {
    const prefix = `/${dir}/`;
    const entries: DirectoryEntry[] = [];
    for (const path of this.files.keys()) {
      if (path.startsWith(prefix)) entries.push({ name: path.slice(prefix.length), kind: "file" });
    }
    for (const path of this.folders.keys()) {
      if (path.startsWith(prefix)) {
        entries.push({ name: path.slice(prefix.length), kind: "directory" });
      }
    }
    return entries;
  }

  /** Tests: a folder inside `dir` holding files of the given names. */
  addFolder(dir: DirectoryKind, name: string, fileNames: string[] = []): void {
    this.folders.set(pathOf(dir, name), new Set(fileNames));
  }

  /** Tests: the names of the files in a folder made by `addFolder`, or null when it is gone. */
  folderFiles(dir: DirectoryKind, name: string): string[] | null {
    const files = this.folders.get(pathOf(dir, name));
    return files ? [...files] : null;
  }

  async read(dir: DirectoryKind, name: string): Promise<Uint8Array> {
    const bytes = this.files.get(pathOf(dir, name));
    // An empty file is still an array object and so passes this test; a missing entry does not.
    if (!bytes) throw new FileNotFoundError(pathOf(dir, name));
    return bytes.slice();
  }
  async write(dir: DirectoryKind, name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(pathOf(dir, name), bytes.slice());
  }
  async exists(dir: DirectoryKind, name: string): Promise<boolean> {
    return this.files.has(pathOf(dir, name));
  }
  async delete(dir: DirectoryKind, name: string): Promise<void> {
    this.files.delete(pathOf(dir, name));
  }
  async size(dir: DirectoryKind, name: string): Promise<number> {
    return (await this.read(dir, name)).length;
  }
  /**
   * Collects chunks in memory and touches the stored file on `close`. Until then readers see the
   * old content.
   */
  async openWrite(dir: DirectoryKind, name: string): Promise<ByteSink> {
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`Arquivo ja fechado: ${pathOf(dir, name)}`);
        // Copied because the caller may reuse its buffer before the stream is closed.
        chunks.push(chunk.slice());
      },
      close: async () => {
        // Makes a second `close` harmless and keeps a `close` after `abort` from storing the
        // dropped chunks.
        if (!open) return;
        open = false;
        this.files.set(pathOf(dir, name), concat(chunks));
      },
      abort: async () => {
        open = false;
      },
    };
  }
}

/**
 * Compares the `name` instead of the class, so any error object with a matching name counts.
 */
function isDomError(error: unknown, ...names: string[]): boolean {
  return typeof error === "object" && error !== null && names.includes((error as Error).name);
}

/** The Origin Private File System: one folder per directory kind under the origin's root. */
export class OpfsFileSystem implements FileSystemBackend {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  /**
   * Creates the folder if needed, so even a read or an existence check on a new origin finds a
   * folder to look in.
   */
  private async folder(dir: DirectoryKind): Promise<FileSystemDirectoryHandle> {
    return (await this.root()).getDirectoryHandle(dir, { create: true });
  }

  async list(dir: DirectoryKind): Promise<DirectoryEntry[]> {
    const folder = (await this.folder(dir)) as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemHandle>;
    };
    const entries: DirectoryEntry[] = [];
    for await (const handle of folder.values()) {
      entries.push({ name: handle.name, kind: handle.kind === "directory" ? "directory" : "file" });
    }
    return entries;
  }

  /**
   * Looks a file up without creating it. A missing name, or one that belongs to a folder, becomes
   * `FileNotFoundError`; other failures pass unchanged.
   */
  private async handle(dir: DirectoryKind, name: string): Promise<FileSystemFileHandle> {
    try {
      // The `await` before returning matters: without it a rejected lookup would skip the catch
      // below.
      return await (await this.folder(dir)).getFileHandle(name);
    } catch (error) {
      if (isDomError(error, "NotFoundError", "TypeMismatchError")) {
        throw new FileNotFoundError(pathOf(dir, name));
      }
      throw error;
    }
  }

  async read(dir: DirectoryKind, name: string): Promise<Uint8Array> {
    const file = await (await this.handle(dir, name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  /**
   * Goes through `openWrite`, so the old content stays until `close`. A failed write aborts the
   * stream and rethrows the first error.
   */
  async write(dir: DirectoryKind, name: string, bytes: Uint8Array): Promise<void> {
    const sink = await this.openWrite(dir, name);
    try {
      await sink.write(bytes);
    } catch (error) {
      await sink.abort(error);
      throw error;
    }
    await sink.close();
  }

  async exists(dir: DirectoryKind, name: string): Promise<boolean> {
    try {
      await this.handle(dir, name);
      return true;
    } catch (error) {
      // Other failures are rethrown, so false means the file is missing and not that storage could
      // not be read.
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async delete(dir: DirectoryKind, name: string): Promise<void> {
    try {
      await (await this.folder(dir)).removeEntry(name);
    } catch (error) {
      // Deleting a missing file counts as done.
      if (!isDomError(error, "NotFoundError")) throw error;
    }
  }

  async size(dir: DirectoryKind, name: string): Promise<number> {
    return (await (await this.handle(dir, name)).getFile()).size;
  }

  async openWrite(dir: DirectoryKind, name: string): Promise<ByteSink> {
    // A new name gets an empty file at this point; the written content replaces it on `close`.
    const handle = await (await this.folder(dir)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: (reason) => writable.abort(reason),
    };
  }
}

/**
 * Null until the first `fileSystem()` call, and again after `setFileSystem(null)`.
 */
let current: FileSystemBackend | null = null;

/**
 * Uses `typeof` because `navigator` may not be declared at all, and optional chaining because
 * `storage` may be absent.
 */
function opfsAvailable(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof (navigator as Navigator | undefined)?.storage?.getDirectory === "function"
  );
}

/** The file system in use: OPFS when the browser has it, memory otherwise. */
export function fileSystem(): FileSystemBackend {
  if (!current) current = opfsAvailable() ? new OpfsFileSystem() : new MemoryFileSystem();
  return current;
}

/** Test helper: swap the file system (null: the automatic choice again). */
export function setFileSystem(next: FileSystemBackend | null): void {
  current = next;
}

/**
 * Keeps a name to a single path segment: no separators, no NUL, and neither of the dot names that
 * stand for folders.
 */
function checkName(name: string): void {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error(`Nome de arquivo invalido: ${name}`);
  }
}

export class AppFile {
  readonly dir: DirectoryKind;
  readonly name: string;

  /** `path` is a directory's path, "/", and a file name. */
  constructor(readonly path: string) {
    // Splits "/temporary/a.json" into "temporary" and "a.json". The second group also accepts
    // "a/b", which is why `checkName` must follow.
    const match = /^\/(documents|temporary)\/(.*)$/.exec(path);
    if (!match) throw new Error(`Caminho fora das pastas do aplicativo: ${path}`);
    checkName(match[2]);
    this.dir = match[1] as DirectoryKind;
    this.name = match[2];
  }

  exists(): Promise<boolean> {
    return fileSystem().exists(this.dir, this.name);
  }
  readAsBytes(): Promise<Uint8Array> {
    return fileSystem().read(this.dir, this.name);
  }
  async readAsString(): Promise<string> {
    return new TextDecoder("utf-8").decode(await this.readAsBytes());
  }
  async writeAsBytes(bytes: Uint8Array): Promise<AppFile> {
    await fileSystem().write(this.dir, this.name, bytes);
    return this;
  }
  writeAsString(text: string): Promise<AppFile> {
    return this.writeAsBytes(new TextEncoder().encode(text));
  }
  /**
   * Counts bytes, not characters: "ç" written as a string has length 2.
   */
  length(): Promise<number> {
    return fileSystem().size(this.dir, this.name);
  }
  delete(): Promise<void> {
    return fileSystem().delete(this.dir, this.name);
  }
  /** A writable stream for downloads; the file is replaced when it is closed. */
  openWrite(): Promise<ByteSink> {
    return fileSystem().openWrite(this.dir, this.name);
  }
}

export class AppDirectory {
  readonly path: string;
  constructor(readonly kind: DirectoryKind) {
    this.path = `/${kind}`;
  }
  file(name: string): AppFile {
    return new AppFile(`${this.path}/${name}`);
  }
  /** The entries directly in this directory. */
  list(): Promise<DirectoryEntry[]> {
    return fileSystem().list(this.kind);
  }
}

export async function getApplicationDocumentsDirectory(): Promise<AppDirectory> {
  return new AppDirectory("documents");
}

export async function getTemporaryDirectory(): Promise<AppDirectory> {
  return new AppDirectory("temporary");
}
