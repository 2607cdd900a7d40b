/** A record a list reader left out, as its WARN line names it. */
export interface SkippedRecord {
  tag: string;
  list: string;
  /** The record's position in the reply, from 1. */
  at: number;
  /** Its code as logged; "(null)" for none. */
  code: string;
}

const LINE =
  /\[WARN\]\[([^\]]+)\] Registro ignorado: nao pode ser lido data=lista=(.*?), posicao=(\d+), codigo=(.*?), erro=/;

/** The records left out, one per WARN line, in the order logged. */
export function skippedRecords(logged: readonly string[]): SkippedRecord[] {
  return logged.flatMap((line) => {
    const m = LINE.exec(line);
    return m ? [{ tag: m[1], list: m[2], at: Number(m[3]), code: m[4] }] : [];
  });
}
