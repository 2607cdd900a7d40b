/*
 * Feeds reply bodies to `readFiscalStatus` and checks the outcome it picks: first the kind alone,
 * over a table of bodies, then the whole result for one authorized and one rejected reply. No
 * request is made, since the reader takes the body as plain text.
 */
import { describe, expect, it } from "vitest";
import { readFiscalStatus } from "./fiscalStatus";

describe("the fiscal status reply, read once", () => {
  it.each([
    { body: [{ status_envio: "C", cod_vnd_nota: "000105" }], kind: "authorized" },
    { body: [{ status_envio: "c", cod_vnd_nota: "000105" }], kind: "authorized" },
    { body: [{ status_envio: " C\n", cod_vnd_nota: 105 }], kind: "authorized" },
    { body: [{ status_envio: "C" }], kind: "unreadable" },
    { body: [{ status_envio: "p" }], kind: "pending" },
    { body: [{ status_envio: " e " }], kind: "pending" },
    { body: [{ status_envio: "r", cod_resposta: "539" }], kind: "rejected" },
    { body: [{ status_envio: "X" }], kind: "unreadable" },
    { body: [{ status_envio: 1 }], kind: "unreadable" },
    { body: [], kind: "absent" },
    { body: [null], kind: "unreadable" },
    { body: {}, kind: "unreadable" },
    { body: "nada", kind: "unreadable" },
  ])("$body is $kind", ({ body, kind }) => {
    // A string row goes in raw: "nada" is not JSON, so it reaches the parse failure. Stringified,
    // it would be a valid JSON string and end in the check for a list instead.
    const text = typeof body === "string" ? body : JSON.stringify(body);
    expect(readFiscalStatus(text).kind).toBe(kind);
  });

  it("keeps the note number and the rejection as sent, the letter upper case", () => {
    expect(readFiscalStatus('[{"status_envio":"c","cod_vnd_nota":"000105"}]')).toEqual({
      kind: "authorized",
      codVndNota: "000105",
    });
    expect(
      readFiscalStatus('[{"status_envio":" r","cod_resposta":"539","msg_interativa":"Dup"}]'),
    ).toEqual({ kind: "rejected", status: "R", codResposta: "539", msgInterativa: "Dup" });
  });
});
