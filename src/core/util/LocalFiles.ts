import { type AppFile, getApplicationDocumentsDirectory } from "../../platform/files";

/** The last-notes file in the documents directory. */
export class LocalFiles {
  static readonly fileName = "lastNotes.json";

  private static async file(): Promise<AppFile> {
    return (await getApplicationDocumentsDirectory()).file(LocalFiles.fileName);
  }

  /** Writes the map as JSON, replacing the file; write errors reach the caller. */
  static async saveTempFile(map: Record<string, unknown>): Promise<AppFile> {
    const file = await LocalFiles.file();
    return file.writeAsString(JSON.stringify(map));
  }

  /** Whether the file has been written on this terminal (none before its first sale). */
  static async exists(): Promise<boolean> {
    return (await LocalFiles.file()).exists();
  }

  /** The file's text, or "erro" when it cannot be read. */
  static async readData2(): Promise<string> {
    try {
      return await (await LocalFiles.file()).readAsString();
    } catch {
      console.log("erro");
      return "erro";
    }
  }
}
