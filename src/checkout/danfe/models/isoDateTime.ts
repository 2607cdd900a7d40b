const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?\s?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Clock fields of a date-time, exactly as written in the document. */
export interface DataHora {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

/**
 * Reads an ISO 8601 date-time keeping the clock time written in it: a trailing offset only
 * tells where that clock was, so the result is the same in any time zone of the kiosk.
 * Out-of-range parts roll over (2024-02-30 is 1 March). Undefined when it is not ISO 8601
 * or lies beyond the dates a clock can hold.
 */
export function parseDatePreservandoOffset(text: string): DataHora | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [ano, mes, dia, hora, minuto, segundo] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const d = new Date(0);
  d.setUTCFullYear(ano, mes - 1, dia);
  d.setUTCHours(hora, minuto, segundo, 0);
  if (Number.isNaN(d.getTime())) return undefined;
  return {
    ano: d.getUTCFullYear(),
    mes: d.getUTCMonth() + 1,
    dia: d.getUTCDate(),
    hora: d.getUTCHours(),
    minuto: d.getUTCMinutes(),
    segundo: d.getUTCSeconds(),
  };
}

export const dois = (n: number) => String(n).padStart(2, "0");

/** dd/MM/yyyy HH:mm:ss */
export function formatDateTime(d: DataHora): string {
  const ano = String(d.ano).padStart(4, "0");
  return `${dois(d.dia)}/${dois(d.mes)}/${ano} ${dois(d.hora)}:${dois(d.minuto)}:${dois(d.segundo)}`;
}
