import { AppHttpClientFactory, type HttpResponse } from "../../platform/http/AppHttpClientFactory";
import { HostConfig } from "../config/HostConfig";

/** The back-office server's functions under "/datasnap/rest/tpreatend/". */
export const BackOfficeFunctions = {
  func_LoginFunc: "func_LoginFunc",
  func_GetProdutos: "func_GetProdutos",
  func_GetBarrasVinculadas: "func_GetBarrasVinculadas",
  func_retornacardapioproduto: "func_retornacardapioproduto",
  func_retornacardapiocompleto: "func_retornacardapiocompleto",
  func_ReceberPedido: "func_ReceberPedido",
  func_InserirComanda: "func_InserirComanda",
  func_MostrarComandasItens: "func_MostrarComandasItens",
  func_ImprimirCozinha: "func_ImprimirCozinha",
  func_ConsultarPedido: "func_ConsultarPedido",
  func_ConsultarPedidoXML: "func_ConsultarPedidoXML",
} as const;

export type BackOfficeFunction = (typeof BackOfficeFunctions)[keyof typeof BackOfficeFunctions];

export const BACK_OFFICE_BASE_PATH = "/datasnap/rest/tpreatend/";

/**
 * One path segment. Outside data (a scanned code, a device id, a database name) cannot add
 * segments, a query or a fragment: everything but the characters a segment may hold as they
 * are is percent-encoded. "id='X'" stays as it reads. "." and ".." are refused, since URL
 * parsers resolve them (even encoded) into another path.
 */
export function encodePathSegment(segment: string): string {
  if (/^(\.|%2e){1,2}$/i.test(segment)) {
    throw new Error(`Segmento de caminho invalido: ${segment}`);
  }
  return encodeURIComponent(segment).replace(
    /%(21|24|26|27|28|29|2A|2B|2C|3B|3D|3A|40)/g,
    (_, hex: string) => String.fromCharCode(parseInt(hex, 16)),
  );
}

/** "http://host:port/datasnap/rest/tpreatend/" + function + "/" + database, then "/" + each segment. */
export function backOfficeUrl(
  fn: BackOfficeFunction,
  database: string,
  segments: readonly string[] = [],
): string {
  const path = [fn, database, ...segments].map(encodePathSegment).join("/");
  return `http://${HostConfig.hostname}:${HostConfig.port}${BACK_OFFICE_BASE_PATH}${path}`;
}

/** The header every back-office request carries. */
export function backOfficeHeaders(): Record<string, string> {
  return { authorization: HostConfig.auth };
}

export interface BackOfficeRequestOptions {
  /** No limit when absent. */
  timeoutMs?: number;
}

export class BackOffice {
  static get(
    fn: BackOfficeFunction,
    database: string,
    segments: readonly string[] = [],
    options: BackOfficeRequestOptions = {},
  ): Promise<HttpResponse> {
    return AppHttpClientFactory.createClient().get(backOfficeUrl(fn, database, segments), {
      headers: backOfficeHeaders(),
      timeoutMs: options.timeoutMs,
    });
  }

  /** The body is JSON text, sent with the client's default text content type. */
  static post(
    fn: BackOfficeFunction,
    database: string,
    segments: readonly string[],
    body: string,
    options: BackOfficeRequestOptions = {},
  ): Promise<HttpResponse> {
    return AppHttpClientFactory.createClient().post(backOfficeUrl(fn, database, segments), {
      headers: backOfficeHeaders(),
      body,
      timeoutMs: options.timeoutMs,
    });
  }
}
