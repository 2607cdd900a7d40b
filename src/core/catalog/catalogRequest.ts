import type { HttpResponse } from "../../platform/http/AppHttpClientFactory";
import { errorText } from "../logging/errorText";
import { catalogAuthorization } from "./catalogService";
import { GetToken } from "./GetToken";

let renewal: Promise<void> | null = null;

/** Logs in again; requests refused at the same time share one login. Never fails. */
function renewToken(): Promise<void> {
  renewal ??= (async () => {
    try {
      await new GetToken().retornaJson();
    } catch (error) {
      console.log(`GetToken erro ao renovar o token: ${errorText(error)}`);
    } finally {
      renewal = null;
    }
  })();
  return renewal;
}

/**
 * Sends a catalog request with the current token. A token the service no longer knows (it was
 * restarted) is answered 401: the kiosk logs in again once and repeats the request; the second
 * answer is the caller's, whatever it is.
 */
export async function withCatalogToken(
  send: (authorization: Record<string, string>) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  const first = await send(catalogAuthorization());
  if (first.status !== 401) return first;
  console.log("Catalogo recusou o token (401): novo login");
  await renewToken();
  return send(catalogAuthorization());
}
