import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AppFile,
  fileSystem,
  FileNotFoundError,
  type FileSystemBackend,
  getApplicationDocumentsDirectory,
  getTemporaryDirectory,
  MemoryFileSystem,
  OpfsFileSystem,
  setFileSystem,
} from "./AppFiles";

// The chosen backend is module state, so it has to be cleared or it would leak into the next test,
// as would a stubbed `navigator`.
afterEach(() => {
  setFileSystem(null);
  vi.unstubAllGlobals();
});

/**
 * The backend recognises DOM errors by their `name`, so a plain Error carrying one is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/** Just enough of the OPFS handles: folders of files, commit on close. */
function fakeOpfsRoot() {
  const folders = new Map<string, Map<string, Uint8Array>>();
  const subfolders = new Map<Map<string, Uint8Array>, string[]>();
  const fileHandle = (files: Map<string, Uint8Array>, name: string) => ({
    getFile: async () => new Blob([(files.get(name) ?? new Uint8Array()) as BlobPart]),
    createWritable: async () => {
      const parts: Uint8Array[] = [];
      return {
        write: async (c: Uint8Array) => void parts.push(c),
        close: async () => void files.set(name, new Uint8Array(Buffer.concat(parts))),
        abort: async () => {},
      };
    },
  });
  const folder = (files: Map<string, Uint8Array>) => ({
    getFileHandle: async (name: string, opts?: { create?: boolean }) => {
      if (!files.has(name)) {
        if (!opts?.create) throw domError("NotFoundError");
        files.set(name, new Uint8Array());
      }
      return fileHandle(files, name);
    },
    removeEntry: async (name: string) => {
      if (!files.delete(name)) throw domError("NotFoundError");
    },
    values: async function* () {
      for (const name of files.keys()) yield { name, kind: "file" };
      for (const name of subfolders.get(files) ?? []) yield { name, kind: "directory" };
    },
  });
  const root = {
    getDirectoryHandle: async (name: string) => {
      if (!folders.has(name)) folders.set(name, new Map());
      return folder(folders.get(name)!);
    },
  };
  const addSubfolder = async (dir: string, name: string) => {
    await root.getDirectoryHandle(dir);
    const files = folders.get(dir)!;
    subfolders.set(files, [...(subfolders.get(files) ?? []), name]);
  };
  return { root: async () => root as unknown as FileSystemDirectoryHandle, folders, addSubfolder };
}

/**
 * Factories rather than instances, so no files carry over between tests.
 */
const backends: [string, () => FileSystemBackend][] = [
  ["memory", () => new MemoryFileSystem()],
  ["OPFS", () => new OpfsFileSystem(fakeOpfsRoot().root)],
];

describe.each(backends)("files over %s", (_name, make) => {
  it("writes, reads, sizes and deletes a file in each directory", async () => {
    setFileSystem(make());
    const docs = (await getApplicationDocumentsDirectory()).file("lastNotes.json");
    const temp = (await getTemporaryDirectory()).file("lastNotes.json");
    expect(await docs.exists()).toBe(false);
    await docs.writeAsString('{"notes":["ç"]}');
    // Shorter than the first text, so leftover bytes would show up in the content and in the
    // length of 12.
    await docs.writeAsString('{"notes":[]}');
    expect(await docs.readAsString()).toBe('{"notes":[]}');
    expect(await docs.length()).toBe(12);
    expect(await temp.exists()).toBe(false);
    await docs.delete();
    // The second delete finds no file and must still succeed.
    await docs.delete();
    expect(await docs.exists()).toBe(false);
    await expect(docs.readAsString()).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it("a download stream replaces the file on close and keeps it on abort", async () => {
    setFileSystem(make());
    const apk = new AppFile("/documents/Vexaro-Quiosque.apk");
    await apk.writeAsBytes(new Uint8Array([9]));
    const aborted = await apk.openWrite();
    await aborted.write(new Uint8Array([1, 2]));
    await aborted.abort();
    expect([...(await apk.readAsBytes())]).toEqual([9]);
    const sink = await apk.openWrite();
    await sink.write(new Uint8Array([1, 2]));
    await sink.write(new Uint8Array([3]));
    await sink.close();
    expect([...(await apk.readAsBytes())]).toEqual([1, 2, 3]);
  });
});

describe("listing a directory", () => {
  it.each([
    [
      "memory",
      () => {
        const memory = new MemoryFileSystem();
        memory.addFolder("temporary", "sub", ["a.jpg"]);
        return memory;
      },
    ],
    [
      "OPFS",
      () => {
        const opfs = fakeOpfsRoot();
        void opfs.addSubfolder("temporary", "sub");
        return new OpfsFileSystem(opfs.root);
      },
    ],
  ] as [string, () => FileSystemBackend][])(
    "gives the files and folders directly in it (%s)",
    async (_n, make) => {
      setFileSystem(make());
      const temp = await getTemporaryDirectory();
      await temp.file("x.jpg").writeAsString("x");
      await (await getApplicationDocumentsDirectory()).file("y.json").writeAsString("y");
      const entries = await temp.list();
      expect(entries.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
        { name: "sub", kind: "directory" },
        { name: "x.jpg", kind: "file" },
      ]);
    },
  );
});

describe("paths", () => {
  // Some fail the directory pattern, such as "/other/x"; others pass it and fail the name check,
  // such as "/documents/a/b" with the name "a/b".
  it.each([
    "/documents/../etc",
    "/documents/a/b",
    "/documents/",
    "/temporary/..",
    "/other/x",
    "documents/x",
    "/documents/a\\b",
  ])("refuses %s", (path) => {
    expect(() => new AppFile(path)).toThrow();
  });

  it("keeps directory paths callers join names to", async () => {
    const docs = await getApplicationDocumentsDirectory();
    const file = new AppFile(`${docs.path}/Vexaro-Quiosque.apk`);
    expect([file.dir, file.name, file.path]).toEqual([
      "documents",
      "Vexaro-Quiosque.apk",
      "/documents/Vexaro-Quiosque.apk",
    ]);
  });
});

describe("automatic choice", () => {
  it("uses memory without OPFS and OPFS when the browser has it", () => {
    expect(fileSystem()).toBeInstanceOf(MemoryFileSystem);
    // Drops the cached memory backend; otherwise the next call would return it without looking at
    // `navigator`.
    setFileSystem(null);
    vi.stubGlobal("navigator", { storage: { getDirectory: fakeOpfsRoot().root } });
    expect(fileSystem()).toBeInstanceOf(OpfsFileSystem);
  });
});
