/**
 * Test doubles for the start-up and the login: every outside service the kiosk calls on the
 * way to the login screen, answered in memory, and the native side.
 */
import { vi } from "vitest";
import { MemoryFileSystem, setFileSystem } from "../../platform/files";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import {
  CARD_CHANNEL,
  FakeNativeHost,
  setNativeTransport,
  SYSTEM_CHANNEL,
} from "../../platform/native";
import { SharedPreferences } from "../../platform/storage";
import { jsonReply, recordRequests, type SentRequest } from "../../test/recordingTransport";
import { ProdsList } from "../cart/ProdsList";
import { EnterpriseConfigs } from "../config/EnterpriseConfigs";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { KioskConfig } from "../config/KioskConfig";
import { SerialNativeScale } from "../devices/SerialNativeScale";
import { DebugConsoleService } from "../logging/DebugConsoleService";
import { defaultDebugPrint, setDebugPrint } from "../logging/debugPrint";

/**
 * The bank name "LOJA" is also the last path part of three default replies in FakeServices, so
 * change them together.
 */
export const DEVICE_PARAMS = {
  enderecoServer: "retaguarda.test",
  banco: "LOJA",
  bancoNfce: "NFCE",
  payMode: "F",
  enderecoSitef: "10.0.0.5",
  empresaSitef: "00000000",
  terminalSitef: "VX000001",
  chaveVpn: "chave-vpn",
  otp: "otp-1",
  uuid: "uuid-1",
};

/**
 * The service answers with a list, here of one record. Its params field is itself a JSON string,
 * so a reader has to parse it a second time after the reply.
 */
export const deviceRecord = (params: Record<string, unknown> = DEVICE_PARAMS) => [
  {
    codigo_kv: 7,
    cnpj: "12345678000199",
    descricao: "Totem 1",
    sigla_app: "VXP",
    params: JSON.stringify(params),
  },
];

/**
 * A function and not a ready Response, because a response body can be read only once and the same
 * path may be requested again.
 */
type Reply = (request: SentRequest) => Response | Promise<Response>;

/** Replies by the path the request ends with (query left out); the first match wins. */
export class FakeServices {
  /**
   * Requests in the order they were sent, including those answered with 404; `to` filters this
   * list.
   */
  readonly sent: SentRequest[];
  private readonly replies: [string, Reply][] = [];

  constructor() {
    // The replies are looked up when a request arrives, so a test can add or change one after the
    // screen is already open.
    this.sent = recordRequests((request) => this.answer(request));
    // Must be registered before "/v1/users/login/servico". That path also contains
    // "/users/login/", and later registrations are tried first, so the other order would give the
    // catalogue login this token.
    this.reply("/users/login", () => jsonReply({ token: "token-nuvem" }));
    this.reply("/getdadosjson/selcfgdispositivo", () => jsonReply(deviceRecord()));
    this.reply("/getdadosfuncao/mervaversaoapp/VXP", () => jsonReply([{ VERSAO_APP: "1001" }]));
    this.reply("/v1/users/login/servico", () => jsonReply({ token: "token-catalogo" }));
    this.reply("/v1/produto/promocao", () => jsonReply([]));
    this.reply("/v1/categoria/list", () => jsonReply([{ id: 1, descricao: "Lanches" }]));
    this.reply("/v1/produto/list", () =>
      jsonReply([{ id: 1, codigo: 10, id_categoria: 1, descricao: "X-Burger", preco: "25.90" }]),
    );
    this.reply("/func_GetProdutos/LOJA", () =>
      jsonReply([{ cod_prod: "10", descricao: "X-BURGER", vlr_preco: "25.90" }]),
    );
    this.reply("/func_GetBarrasVinculadas/LOJA", () =>
      jsonReply([{ cod_prod: "10", codigo_barras: "7890000000010" }]),
    );
    this.reply("/func_retornacardapioproduto/LOJA", () =>
      jsonReply([{ id_cardapio: "3", cod_prod: "10", nome_cardapio: "Monte seu lanche" }]),
    );
    this.reply("/vexaro/gettarvoconfig", () =>
      jsonReply({
        tarvoconfig: [
          {
            token: "pix",
            percentual: 1.5,
            taxa_minima: 0.1,
            taxa_maxima: 2.5,
            chk_producao: "T",
            chk_ativo: "T",
          },
        ],
      }),
    );
  }

  /** Sets the reply of the requests whose path ends with `suffix` (before the defaults). */
  reply(suffix: string, reply: Reply): this {
    // Put at the front, so a test's reply wins over a default with the same suffix, and a second
    // override wins over the first.
    this.replies.unshift([suffix, reply]);
    return this;
  }

  private answer(request: SentRequest): Response | Promise<Response> {
    const url = new URL(request.url);
    // Decoded so that suffixes can be written in plain characters even when the request escapes
    // them.
    const path = decodeURIComponent(url.pathname);
    for (const [suffix, reply] of this.replies) {
      // The second check also accepts further path parts after the suffix:
      // "/func_GetProdutos/LOJA/5" matches "/func_GetProdutos/LOJA", but "/func_GetProdutos/LOJA2"
      // does not.
      if (path.endsWith(suffix) || path.includes(`${suffix}/`)) return reply(request);
    }
    // A reply to HEAD carries no body, so it gets the bare status instead of the JSON error.
    if (request.method === "HEAD") return new Response(null, { status: 404 });
    return jsonReply({ error: "nao encontrado" }, 404);
  }

  to(suffix: string): SentRequest[] {
    // Matches anywhere in the path, more loosely than the replies do: "/users/login" also returns
    // the requests to "/v1/users/login/servico". Use a longer suffix when counting one service.
    return this.sent.filter((r) => new URL(r.url).pathname.includes(suffix));
  }
}

export const PINPAD = {
  vendorId: 10161,
  productId: 6780,
  productName: "PPC930",
  hasPermission: true,
};

/**
 * Answers the native calls of the start-up and of the package installer, and lists one USB device.
 * The returned host lets a test count calls or make one fail.
 */
export function fakeNative(): FakeNativeHost {
  const native = new FakeNativeHost()
    .on(CARD_CHANNEL, "androidDiagnostics", { modelo: "GPOS700", sdk: 29 })
    .on(CARD_CHANNEL, "led", null)
    .on(CARD_CHANNEL, "start", null)
    .on(CARD_CHANNEL, "listUsbDevices", [PINPAD])
    .on(SYSTEM_CHANNEL, "getAndroidId", "a1b2c3d4")
    .on(SYSTEM_CHANNEL, "installApk", null)
    .on(SYSTEM_CHANNEL, "exitApp", null);
  // Stays the transport for native calls until `releaseKiosk` clears it.
  setNativeTransport(native);
  return native;
}

/** Fresh holders, settings store, files and addresses; the console emptied. */
export function resetKiosk(): void {
  globals.reset();
  HostConfig.reset();
  EnterpriseConfigs.reset();
  ProdsList.reset();
  SerialNativeScale.reset();
  DebugConsoleService.reset();
  SharedPreferences.setBackend();
  setFileSystem(new MemoryFileSystem());
  // Reset before the new values are set, so that no setting of an earlier test remains beside
  // them.
  KioskConfig.reset();
  KioskConfig.set({
    configServiceUrl: "http://config.test",
    cloudApiUrl: "https://cloud.test",
    cloudLoginEmail: "totem@loja.test",
    cloudLoginPassword: "senha-nuvem",
    catalogServiceUrl: "https://catalogo.test",
    catalogLoginEmail: "catalogo@loja.test",
    catalogLoginPassword: "senha-catalogo",
    backOfficePort: "8081",
    backOfficeUser: "quiosque",
    backOfficePassword: "senha-retaguarda",
    appCode: "VXP",
    mediaHostUrl: "https://midia.test",
    updateHostUrl: "http://update.test",
  });
}

/** Lines printed and logged, silenced; undone by `releaseKiosk`. */
export function captureLines(): { printed: string[]; logged: string[] } {
  // Both arrays keep filling after they are returned, so a test can hold on to them and look
  // later.
  const printed: string[] = [];
  const logged: string[] = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    // Arguments are joined by spaces as the console shows them: log("a", 1) is kept as "a 1".
    printed.push(args.map(String).join(" "));
  });
  setDebugPrint((message) => void logged.push(message ?? "null"));
  return { printed, logged };
}

/**
 * Undoes the global changes of `resetKiosk`, `captureLines` and `fakeNative`. Call it after each
 * test that used them, or the silenced console and the fake host would leak into the next one.
 */
export function releaseKiosk(): void {
  setDebugPrint(defaultDebugPrint);
  setNativeTransport(null);
  AppHttpClientFactory.reset();
  SharedPreferences.reset();
  setFileSystem(null);
  KioskConfig.reset();
  vi.restoreAllMocks();
}
