import { nativeTransport, PlatformException, systemChannel, SystemMethods } from "../native";

/** No native host relays requests here (a plain browser, or a host without the relay). */
export class RelayUnavailableError extends Error {
  constructor(reason: string) {
    super(`Sem host nativo para repassar a requisicao: ${reason}`);
    this.name = "RelayUnavailableError";
  }
}

export interface RelayRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
  timeoutMs: number | null;
}

export interface RelayReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Codes of a transport that reaches no host, or of a host that has no relay. */
const NO_HOST_CODES = new Set(["UNAVAILABLE", "notImplemented"]);

function readReply(answer: unknown): RelayReply {
  const reply = answer as Partial<RelayReply> | null;
  const headers = reply?.headers;
  if (
    !reply ||
    !Number.isInteger(reply.status) ||
    !(reply.body instanceof Uint8Array) ||
    typeof headers !== "object" ||
    headers === null ||
    Object.values(headers).some((v) => typeof v !== "string")
  ) {
    throw new Error("Resposta invalida do repasse do host nativo");
  }
  return { status: reply.status as number, headers, body: reply.body };
}

/**
 * Sends a request through the native host's relay on "kiosk/system": the host can send what
 * the web view cannot, such as a GET that carries a body.
 */
export async function relayThroughNativeHost(request: RelayRequest): Promise<RelayReply> {
  try {
    nativeTransport();
  } catch (error) {
    throw new RelayUnavailableError(error instanceof Error ? error.message : String(error));
  }
  let answer: unknown;
  try {
    answer = await systemChannel.invokeMethod(SystemMethods.relay, { ...request });
  } catch (error) {
    if (error instanceof PlatformException && NO_HOST_CODES.has(error.code)) {
      throw new RelayUnavailableError(`${error.code} ${error.message ?? ""}`.trim());
    }
    throw error;
  }
  return readReply(answer);
}
