/*
 * Exercises what a catalog list load does when the service answers 401 to its token: one new
 * login, one repeat, and the second answer stands. The fake service numbers the tokens it issues
 * and accepts just the latest one, while each test starts from a token it did not issue. List
 * requests and logins land in one `sent` array, whether they went through the HTTP transport or
 * the native relay, so the tests count and order them there. The token and the published lists
 * outlive a test, which is why they are set before and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeNativeHost,
  setNativeTransport,
  SYSTEM_CHANNEL,
  SystemMethods,
} from "../../platform/native";
import {
  jsonReply,
  recordRequests,
  relayTo,
  type SentRequest,
} from "../../test/recordingTransport";
import { globals } from "../config/globals";
import { AppErrorService } from "../logging/AppErrorService";
import { categoriaList, prodsPromoList, setCategoriaList, setProdsPromoList } from "./catalogLists";
import { GetCategorias } from "./GetCategorias";
import { GetProdutos } from "./GetProdutos";
import { GetPromotion } from "./GetPromotion";
import { endClientTest, startClientTest } from "../testSupport";

/**
 * A catalog service that was restarted: it knows only the token of its latest login, and
 * `loginFixes` false makes it refuse that one too.
 */
function restartedService(options: { loginFixes?: boolean } = {}) {
  // The first login returns "tok-novo-1"; "tok-novo-0" is handed to nobody, so a request made
  // before a login is refused.
  let issued = 0;
  let current = "tok-novo-0";
  const respond = (req: SentRequest) => {
    if (req.url.endsWith("/v1/users/login/servico")) {
      current = `tok-novo-${++issued}`;
      return jsonReply({ token: current });
    }
    // With `loginFixes` false even the token just issued is refused, so the repeated request ends
    // in 401 as well.
    const accepted =
      options.loginFixes !== false && req.headers.Authorization === `Bearer ${current}`;
    if (!accepted) return jsonReply({ message: "Token invalido" }, 401);
    if (req.url.includes("/v1/categoria/list")) return jsonReply([{ id: 1, descricao: "Lanches" }]);
    if (req.url.includes("/v1/produto/promocao")) {
      return jsonReply([{ codigo: 9, id_categoria: 1, valor: "5.00" }]);
    }
    return jsonReply([{ id: 1, codigo: 10, descricao: "X-Burger" }]);
  };
  // The relay below is given this same array, so `logins` and `listRequests` see both routes.
  const sent = recordRequests(respond);
  const logins = () => sent.filter((r) => r.url.endsWith("/login/servico")).length;
  // the filtered category request goes through the native host's relay
  return { sent, logins, relay: relayTo(respond, sent) };
}

const lists = [
  {
    what: "products",
    load: () => new GetProdutos().retornaProd(),
    read: () => GetProdutos.prodsList,
  },
  { what: "promotions", load: () => new GetPromotion().retornaPromo(), read: () => prodsPromoList },
  {
    what: "categories",
    load: () => new GetCategorias().retornaCategorias(),
    read: () => categoriaList,
  },
];

/**
 * Logins sit between the refused request and its repeat; without them the two list requests are
 * neighbours.
 */
const listRequests = (sent: SentRequest[]) => sent.filter((r) => !r.url.endsWith("/login/servico"));

let reports: string[];

beforeEach(() => {
  startClientTest({ catalogServiceUrl: "https://catalogo.test" });
  reports = [];
  vi.spyOn(AppErrorService, "report").mockImplementation((_source, error) => {
    reports.push(error instanceof Error ? error.message : String(error));
  });
  // Differs from each token the fake service issues, so the first list request gets a 401.
  globals.catalogToken = "tok-de-antes-do-reinicio";
  // The Android ID is answered with null here; the filtered categories test replaces this host
  // with one that answers "dev-1".
  setNativeTransport(new FakeNativeHost().on(SYSTEM_CHANNEL, "getAndroidId", null));
});

afterEach(() => {
  endClientTest();
  // A list left over from one test could satisfy the next test's length check without any load.
  GetProdutos.prodsList = [];
  setProdsPromoList([]);
  setCategoriaList([]);
});

describe("a catalog token the service no longer knows", () => {
  it.each(lists)("the $what request logs in again once and repeats", async ({ load, read }) => {
    const service = restartedService();
    await load();
    expect(service.logins()).toBe(1);
    const [refused, repeated] = listRequests(service.sent);
    expect(refused.headers.Authorization).toBe("Bearer tok-de-antes-do-reinicio");
    // The header is built anew for the second send, after the login has stored its token; reusing
    // the first header would repeat the refusal.
    expect(repeated.headers.Authorization).toBe("Bearer tok-novo-1");
    expect(read()).toHaveLength(1);
    expect(reports).toEqual([]);
    expect(globals.catalogToken).toBe("tok-novo-1");
  });

  it.each(lists)(
    "a $what request still refused after the new login is not tried again",
    async ({ load }) => {
      const service = restartedService({ loginFixes: false });
      await load();
      expect(service.logins()).toBe(1);
      // Two requests and one login: the second 401 is returned to the loader as it is, and its
      // status check turns it into the reported error.
      expect(listRequests(service.sent)).toHaveLength(2);
      expect(reports.at(-1)).toMatch(/^Status 401 ao carregar/);
    },
  );

  it("the filtered categories request is repeated too, and the device's list is used", async () => {
    const service = restartedService();
    setNativeTransport(
      new FakeNativeHost()
        .on(SYSTEM_CHANNEL, "getAndroidId", "dev-1")
        .on(SYSTEM_CHANNEL, SystemMethods.relay, service.relay),
    );
    await new GetCategorias().retornaCategorias();
    const sent = listRequests(service.sent);
    expect(sent).toHaveLength(2);
    // The repeat has to carry the request body again, not just the new header.
    expect(sent.every((r) => r.body !== null)).toBe(true);
    expect(categoriaList.map((c) => c.descricao)).toEqual(["Lanches"]);
  });

  it("a login that cannot be made leaves the old token and the request's own failure", async () => {
    const sent = recordRequests((req) => {
      if (req.url.endsWith("/login/servico")) throw new TypeError("fetch failed");
      return jsonReply({ message: "Token invalido" }, 401);
    });
    await new GetProdutos().retornaProd();
    // The three sends are the refused list request, the login that throws, and the repeat with the
    // old token. The login's error is printed but not reported, so the single report is the 401 of
    // the repeat.
    expect(sent).toHaveLength(3);
    expect(globals.catalogToken).toBe("tok-de-antes-do-reinicio");
    expect(reports).toEqual(["Status 401 ao carregar produtos"]);
  });
});
