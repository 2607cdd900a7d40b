import { BackOffice } from "../../core/backoffice/BackOffice";
import { HostConfig } from "../../core/config/HostConfig";

/** What one fiscal status reply says. */
export type FiscalStatus =
  | { kind: "pending"; status: "P" | "E" }
  | { kind: "authorized"; codVndNota: string }
  | { kind: "rejected"; status: string; codResposta: string; msgInterativa: string }
  /** Any other status, or a reply that cannot be read: counted like a pending one. */
  | { kind: "unreadable" };

/** One poll that gets no answer counts as a failed one, so the wait always ends. */
export const STATUS_TIMEOUT_MS = 10_000;
/** The NFC-e XML request gets this long before the sale ends without printing. */
export const XML_TIMEOUT_MS = 20_000;

const orderSegment = (orderId: string) => `id='${orderId}'`;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const asText = (value: unknown): string | null => {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
};

/** Reads the body of the fiscal status query. */
export function readFiscalStatus(body: string): FiscalStatus {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return { kind: "unreadable" };
  }
  if (!Array.isArray(decoded) || !isMap(decoded[0])) return { kind: "unreadable" };
  const row = decoded[0];
  const status = row.status_envio;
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

/** GET of the order's fiscal status; the body as received. */
export async function consultarPedido(orderId: string): Promise<string> {
  const response = await BackOffice.get(
    "func_ConsultarPedido",
    HostConfig.bancoNfce,
    [orderSegment(orderId)],
    { timeoutMs: STATUS_TIMEOUT_MS },
  );
  return response.body;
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
