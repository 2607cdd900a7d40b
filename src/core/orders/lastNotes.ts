import { EnterpriseConfigs, type LastNotes } from "../config/EnterpriseConfigs";
import { isJsonMap } from "../records/jsonFields";
import { AppLogger } from "../logging/AppLogger";
import { LocalFiles } from "../util/LocalFiles";

export const KEPT_NOTES = 5;

/** Saves one after the other, so an older map never lands after a newer one. */
let saving: Promise<unknown> = Promise.resolve();

export interface NoteEntry {
  note: string;
  card: string;
  pix: string;
}

/**
 * Puts the note first in `EnterpriseConfigs.lastNotes`, keeps the five newest and saves the
 * map as lastNotes.json; nobody waits for the file and a failure to write it is only logged.
 */
export function keepNote(entry: NoteEntry): void {
  const current = EnterpriseConfigs.lastNotes;
  const notes = Array.isArray(current.notes) ? current.notes : [];
  EnterpriseConfigs.lastNotes = { ...current, notes: [entry, ...notes].slice(0, KEPT_NOTES) };
  const map = EnterpriseConfigs.lastNotes;
  saving = saving
    .then(() => LocalFiles.saveTempFile(map))
    .catch((error: unknown) => {
      AppLogger.warn("NFCE_SEND", "Falha ao gravar as ultimas notas", {
        error: error instanceof Error ? error.message : String(error),
      });
    });
}

/**
 * Runs `task` once every save started so far has ended, and holds later saves until it has:
 * the start-up's read of the file never crosses a save.
 */
export function afterNoteSaves<T>(task: () => Promise<T>): Promise<T> {
  const run = saving.then(task);
  saving = run.catch(() => {});
  return run;
}

/** The list the file holds, or null when it holds none that can be read. */
function notesOnFile(text: string): unknown[] | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) && Array.isArray(decoded.notes) ? decoded.notes : null;
  } catch {
    return null;
  }
}

const noteOf = (entry: unknown) => (isJsonMap(entry) ? entry.note : undefined);

/**
 * Keeps the note of a sale settled at start-up, which may run before the file has been read:
 * the file's list is read first, so no note is lost. Answers false, keeping nothing, when the
 * note is among the last notes already (its order screen was shown before the restart).
 */
export function keepSettledNote(entry: NoteEntry): Promise<boolean> {
  return afterNoteSaves(async () => {
    const onFile = (await LocalFiles.exists()) ? notesOnFile(await LocalFiles.readData2()) : null;
    const current: LastNotes = EnterpriseConfigs.lastNotes;
    const notes = onFile ?? (Array.isArray(current.notes) ? current.notes : []);
    if (notes.some((kept) => noteOf(kept) === entry.note)) return false;
    EnterpriseConfigs.lastNotes = { ...current, notes: [entry, ...notes].slice(0, KEPT_NOTES) };
    await LocalFiles.saveTempFile(EnterpriseConfigs.lastNotes);
    return true;
  });
}

/** Tests: settles when every save started so far has ended. */
export function notesSaved(): Promise<unknown> {
  return saving;
}
