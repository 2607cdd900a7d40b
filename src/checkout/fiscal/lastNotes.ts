import { EnterpriseConfigs } from "../../core/config/EnterpriseConfigs";
import { AppLogger } from "../../core/logging/AppLogger";
import { LocalFiles } from "../../core/util/LocalFiles";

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

/** Tests: settles when every save started so far has ended. */
export function notesSaved(): Promise<unknown> {
  return saving;
}
