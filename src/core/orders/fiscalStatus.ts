import { BackOffice } from "../backoffice/BackOffice";
import { HostConfig } from "../config/HostConfig";
import { isJsonMap as isMap } from "../records/jsonFields";

/** What one fiscal status poll says. */
export type FiscalStatus =
  | { kind: "pending"; status: "P" | "E" }
  | { kind: "authorized"; codVndNota: string }
  | { kind: "rejected"; status: string; codResposta: string; msgInterativa: string }
  /** The back office answered that it has no such order (an empty list). */
  | { kind: "absent" }
  /** Any other status, or a reply that cannot be read: counted like a pending one. */
  | { kind: "unreadable" }
  /** No answer: the request failed, ran out of time, or the server said it could not answer. */
  | { kind: "unanswered"; reason: string };

/** A slow back office takes up to 30 s a request: a poll waits a little longer for it. */
export const STATUS_TIMEOUT_MS = 35_000;
/** The NFC-e XML request gets as long before the sale ends without printing. */
export const XML_TIMEOUT_MS = 35_000;

const orderSegment = (orderId: string) => `id='${orderId}'`;

const asText = (value: unknown): string | null => {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
};

/** The status letter as back offices write it: trimmed, in either case. */
const statusLetter = (value: unknown): string | null =>
  typeof value === "string" ? value.trim().toUpperCase() : null;

/** Reads the body of the fiscal status query. */
export function readFiscalStatus(body: string): FiscalStatus {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return { kind: "unreadable" };
  }
  if (Array.isArray(decoded) && decoded.length === 0) return { kind: "absent" };
  if (!Array.isArray(decoded) || !isMap(decoded[0])) return { kind: "unreadable" };
  const row = decoded[0];
  const status = statusLetter(row.status_envio);
  if (status === "P" || status === "E") return { kind: "pending", status };
  if (status === "C") {
    const codVndNota = asText(row.cod_vnd_nota);
    return codVndNota === null ? { kind: "unreadable" } : { kind: "authorized", codVndNota };
  }
  if (status === "R") {
    const codResposta = asText(row.cod_resposta);
    const message = row.msg_interativa;
    if (
      codResposta === null ||
      (message !== null && message !== undefined && typeof message !== "string")
    ) {
      return { kind: "unreadable" };
    }
    return { kind: "rejected", status, codResposta, msgInterativa: message ?? "" };
  }
  return { kind: "unreadable" };
}

/** The rejection's text: two lines, and a third with the message when there is one. */
export function rejectionText(status: string, codResposta: string, msgInterativa: string): string {
  const text = `Não foi possível concluir a transação.\n${status}-${codResposta}`;
  return msgInterativa === "" ? text : `${text}\n${msgInterativa}`;
}

export const EXPIRED_TEXT = "Não foi possível concluir a transação\nTempo expirado";

/**
 * One poll of the order's fiscal status, its reply body printed: what it says, or
 * `unanswered` when no answer came (a server error status counts as none).
 */
export async function fetchFiscalStatus(orderId: string): Promise<FiscalStatus> {
  let response;
  try {
    response = await BackOffice.get(
      "func_ConsultarPedido",
      HostConfig.bancoNfce,
      [orderSegment(orderId)],
      { timeoutMs: STATUS_TIMEOUT_MS },
    );
  } catch (error) {
    return { kind: "unanswered", reason: error instanceof Error ? error.message : String(error) };
  }
  console.log(response.body);
  if (response.status >= 500) return { kind: "unanswered", reason: `status ${response.status}` };
  return readFiscalStatus(response.body);
}

/** The XML reply with every "[" and "]" removed, read as a map: its Base64 document. */
export async function consultarPedidoXml(orderId: string): Promise<string> {
  const response = await BackOffice.get(
    "func_ConsultarPedidoXML",
    HostConfig.bancoNfce,
    [orderSegment(orderId), "XML"],
    { timeoutMs: XML_TIMEOUT_MS },
  );
  return readXmlReply(response.body);
}

export function readXmlReply(body: string): string {
  const decoded: unknown = JSON.parse(body.replace(/[[\]]/g, ""));
  if (!isMap(decoded) || typeof decoded.documento_xml_resposta !== "string") {
    throw new Error("Resposta do XML sem documento_xml_resposta");
  }
  return decoded.documento_xml_resposta;
}

/** Base64 text of UTF-8 bytes to the text; throws on either being malformed. */
export function decodeBase64Utf8(base64: string): string {
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}
