/*
 * Exercises LocalFiles on an in-memory file system: the round trip, a failed read and a failed
 * write. A new file system is installed before each test, so no saved file carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileSystem, setFileSystem } from "../../platform/files";
import { LocalFiles } from "./LocalFiles";

let fs: MemoryFileSystem;
beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
});
afterEach(() => {
  setFileSystem(null);
  vi.restoreAllMocks();
});

describe("LocalFiles", () => {
  it("saves the notes map as lastNotes.json and reads it back", async () => {
    const notes = { notes: [{ note: "PD94", card: "VIA CLIENTE", pix: "" }] };
    const file = await LocalFiles.saveTempFile(notes);
    expect(file.path).toBe("/documents/lastNotes.json");
    // The second save proves replacement: the read must return only this map.
    await LocalFiles.saveTempFile({ notes: [] });
    expect(JSON.parse(await LocalFiles.readData2())).toEqual({ notes: [] });
  });

  it('prints and returns "erro" when the file cannot be read', async () => {
    // Nothing was saved in this test, so the read fails; the spy also keeps the console quiet.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await LocalFiles.readData2()).toBe("erro");
    expect(log).toHaveBeenCalledWith("erro");
  });

  it("passes write errors to the caller", async () => {
    // Makes the write itself fail. Unlike a read, a save must reject.
    fs.write = async () => {
      throw new Error("sem espaco");
    };
    await expect(LocalFiles.saveTempFile({ notes: [] })).rejects.toThrow("sem espaco");
  });
});
