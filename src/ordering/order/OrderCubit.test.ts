/*
 * Drives the order cubit through its whole life with fake timers and recorded requests: the number
 * it shows, the kitchen print, the timed return, the background and the catalog reload. Each test
 * prepares the globals, stored settings and canned replies first, then builds and starts a cubit,
 * and lets time run to see what it emitted, requested or left in the shared product lists. The
 * order matters because the cubit copies the comanda and sale numbers while it is being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProdsList } from "../../core/cart/ProdsList";
import { GetProdutos } from "../../core/catalog/GetProdutos";
import { globals } from "../../core/config/globals";
import { HostConfig } from "../../core/config/HostConfig";
import { GetProdAssocia } from "../../core/backoffice/GetProdAssocia";
import { AssociaProd } from "../../core/records/mapClass/AssociaProd";
import { Barras } from "../../core/records/mapClass/Barras";
import { Prods } from "../../core/records/mapClass/Prods";
import { SharedPreferences } from "../../platform/storage";
import { SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import {
  captureOutput,
  jsonReply,
  recordRequests,
  type SentRequest,
} from "../../test/recordingTransport";
import { endClientTest, startBackOfficeTest } from "../../core/testSupport";
import { orderGradientStops } from "./OrderBackground";
import { OrderCubit } from "./OrderCubit";
import { RecognizedCustomer } from "../../face/RecognizedCustomer";

let sent: SentRequest[];
let output: ReturnType<typeof captureOutput>;
/**
 * Keys are pieces of a URL; a request takes the reply of the first key its address contains.
 */
let replies: Record<string, () => Response>;

/**
 * The globals must be set before this call: the cubit's fields read them at construction, and
 * `init` emits the number synchronously, so it can be checked without waiting.
 */
function started(): OrderCubit {
  const cubit = new OrderCubit();
  cubit.init();
  return cubit;
}

/** Lets the requests and settings reads started by `init` run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Fake time has to be in place before a cubit starts, because its 5 s return is a `setTimeout`.
  vi.useFakeTimers();
  output = startBackOfficeTest({
    mediaHostUrl: "https://media.example",
    catalogServiceUrl: "http://catalog.example",
  });
  SharedPreferences.setBackend();
  HostConfig.cnpj = "12345678000190";
  replies = {};
  // The handler looks `replies` up at request time, so a test may add entries after this setup. A
  // request that matches none gets an empty JSON list.
  sent = recordRequests((request) => {
    const match = Object.keys(replies).find((part) => request.url.includes(part));
    return match ? replies[match]() : jsonReply([]);
  });
});

// The 6000 ms outlast the 5000 ms return delay. Otherwise a timer left by one test could clear
// `globals.numComanda` in the middle of the next one.
afterEach(async () => {
  // let the work each screen leaves running end here
  await vi.advanceTimersByTimeAsync(6000);
  endClientTest();
  SharedPreferences.reset();
  ProdsList.reset();
  RecognizedCustomer.reset();
  GetProdutos.prodsList = [];
  GetProdAssocia.prodsAssocia = [];
});

// The cases pin two rules: a comanda wins over a sale number, and only a sale number is cut to its
// last three characters. So sale "1234587" shows "587", while comanda "1234567" is shown whole and
// the nine-digit "529982247" is masked.
describe("order number", () => {
  // a sale has no comanda; a comanda order comes after the last note's sale, if any
  it.each([
    { sale: "1234587", comanda: "", shown: "587" },
    { sale: "587", comanda: "", shown: "587" },
    { sale: "12", comanda: "", shown: "12" },
    { sale: "", comanda: "1234567", shown: "1234567" },
    { sale: "", comanda: "529982247", shown: "******247" },
    { sale: "000105", comanda: "42", shown: "42" },
    { sale: "1234587", comanda: "9", shown: "9" },
    { sale: "000132", comanda: "529982247", shown: "******247" },
    { sale: "", comanda: "", shown: "" },
  ])("sale $sale and comanda $comanda show $shown", ({ sale, comanda, shown }) => {
    globals.codVndNota = sale;
    globals.numComanda = comanda;
    expect(started().state.orderNumber).toBe(shown);
  });

  it("greets the recognised customer of a face comanda by first name; every request keeps the number", async () => {
    // The name is remembered under the full CPF, while the comanda holds its first nine digits:
    // "529.982.247-25" answers for "529982247".
    RecognizedCustomer.remember("529.982.247-25", "Maria  Oliveira");
    // card sales earlier in the run
    globals.codVndNota = "000132";
    globals.numComanda = "529982247";
    const face = started();
    expect(face.state).toMatchObject({ orderNumber: "******247", customerFirstName: "Maria" });
    await settle();
    // Masking applies to the emitted state only; the print request carries all nine digits.
    expect(sent.filter((r) => r.url.includes("func_ImprimirCozinha")).map((r) => r.url)).toEqual([
      "http://10.0.0.5:8081/datasnap/rest/tpreatend/func_ImprimirCozinha/T/0/529982247/1",
    ]);
    // someone else's comanda, typed CPF or physical: no name
    for (const comanda of ["111444777", "5299822"]) {
      globals.numComanda = comanda;
      expect(started().state.customerFirstName).toBe("");
    }
    // the customer is forgotten with the order
    await vi.advanceTimersByTimeAsync(5000);
    expect(RecognizedCustomer.firstNameFor("529982247")).toBe("");
  });

  it("runs once per cubit", () => {
    globals.codVndNota = "111";
    const cubit = started();
    // The sale number was copied when the cubit was built, so this later value cannot reach it,
    // and the second `init` stops at its `_initialized` check.
    globals.codVndNota = "222";
    cubit.init();
    expect(cubit.state.orderNumber).toBe("111");
  });
});

describe("kitchen print", () => {
  it("asks with the comanda number of the opening, even when it is cleared later", async () => {
    globals.numComanda = "4321";
    started();
    // Clearing the global right after the start imitates a checkout page that empties it while
    // leaving. The print still carries 4321 because it uses the cubit's own copy.
    globals.numComanda = "";
    await settle();
    const prints = sent.filter((r) => r.url.includes("func_ImprimirCozinha"));
    expect(prints.map((r) => r.url)).toEqual([
      "http://10.0.0.5:8081/datasnap/rest/tpreatend/func_ImprimirCozinha/T/0/4321/1",
    ]);
  });
});

describe("return home", () => {
  // An unset start-screen setting counts as true, which is why the first two cases agree.
  it.each([
    { stored: undefined, start: true },
    { stored: true, start: true },
    { stored: false, start: false },
  ])(
    "after 5 s clears the comanda and returns (start screen setting $stored)",
    async ({ stored, start }) => {
      if (stored !== undefined) await writeSetting(SettingsKeys.startScreenEnabled, stored);
      globals.numComanda = "4321";
      globals.codVndNota = "9999";
      const cubit = started();
      // One millisecond short of the delay nothing may have changed; the next advance of 1 ms
      // completes the 5000.
      await vi.advanceTimersByTimeAsync(4999);
      expect(cubit.state.shouldReturnHome).toBe(false);
      expect(globals.numComanda).toBe("4321");
      await vi.advanceTimersByTimeAsync(1);
      expect(cubit.state.shouldReturnHome).toBe(true);
      expect(cubit.state.startScreenEnabled).toBe(start);
      expect(globals.numComanda).toBe("");
      // Only the comanda is cleared on return; the sale number stays, which is why a later comanda
      // has to take precedence over it.
      expect(globals.codVndNota).toBe("9999");
    },
  );

  it("clears the comanda but emits nothing once the screen is gone", async () => {
    globals.numComanda = "4321";
    const cubit = started();
    // Closing stops the emit but not the timer: the comanda is cleared before the `isClosed`
    // check, so the next customer does not inherit it even when the screen has already gone.
    await cubit.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(globals.numComanda).toBe("");
    expect(cubit.state.shouldReturnHome).toBe(false);
    expect(output.logged.filter((l) => l.includes("[ZONE]"))).toEqual([]);
  });
});

describe("background", () => {
  it("uses the stored address and darkness", async () => {
    await writeSetting(SettingsKeys.orderActiveMediaImageUrl, "https://img/pedido.jpg");
    await writeSetting(SettingsKeys.orderActiveMediaImageDarkness, 0.8);
    const cubit = started();
    // The settings are read asynchronously, so right after `init` the state still holds its
    // initial background values.
    expect(cubit.state.customBackgroundEnabled).toBe(false);
    await settle();
    expect(cubit.state).toMatchObject({
      customBackgroundEnabled: true,
      backgroundImageUrl: "https://img/pedido.jpg",
      backgroundDarkness: 0.8,
    });
  });

  it("falls back to the campaign, the custom and the default image, with darkness 0.5", async () => {
    // Both image checks get a 404, which pushes the resolver past the campaign and the custom
    // image to the default one. The default is used without a HEAD request of its own, hence two
    // entries in `heads`.
    replies["img_vxt_"] = () => new Response(null, { status: 404 });
    const cubit = started();
    await settle();
    expect(cubit.state.backgroundImageUrl).toBe(
      "https://media.example/vexaroandroid/img/padrao/img_vxt_padrao.jpg",
    );
    expect(cubit.state.backgroundDarkness).toBe(0.5);
    const heads = sent.filter((r) => r.method === "HEAD").map((r) => r.url);
    expect(heads).toEqual([
      "https://media.example/vexaroandroid/img/12345678000190/img_vxt_pedido_campanha.jpg",
      "https://media.example/vexaroandroid/img/12345678000190/img_vxt_cliente.jpg",
    ]);
  });

  // With a custom image, darkness 1 gives 0.35, 0.32 + 0.22 = 0.54, 0.88 * 0.94 = 0.8272 and 0.94;
  // darkness 7 is clamped to the same row. Without one the darkness of 0.9 has no effect.
  it.each([
    { custom: false, d: 0.9, stops: [8 / 255, 0, 184 / 255, 242 / 255] },
    { custom: true, d: 0, stops: [0, 0.22, 0.616, 0.7] },
    { custom: true, d: 1, stops: [0.35, 0.54, 0.8272, 0.94] },
    { custom: true, d: 7, stops: [0.35, 0.54, 0.8272, 0.94] },
  ])("gradient with custom $custom and darkness $d", ({ custom, d, stops }) => {
    const found = orderGradientStops(custom, d);
    expect(found.map((s) => s.at)).toEqual(custom ? [0, 0.46, 0.82, 1] : [0, 0.48, 0.86, 1]);
    found.forEach((s, i) => expect(s.opacity).toBeCloseTo(stops[i], 10));
  });
});

describe("catalog reload", () => {
  it("replaces the back-office products and barcodes in place", async () => {
    // Keeps the array itself, not a copy: the reload must refill this same object so that code
    // already holding it sees the new products.
    const prods = ProdsList.prods;
    ProdsList.prods.push(new Prods("OLD", "", "", "", ""));
    ProdsList.barras.push(new Barras("OLD", "1"));
    replies["func_GetProdutos"] = () => jsonReply([{ cod_prod: "10" }, { cod_prod: "11" }]);
    replies["func_GetBarrasVinculadas"] = () =>
      jsonReply([{ cod_prod: "10", codigo_barras: "789" }]);
    replies["/v1/produto/list"] = () => jsonReply([{ id: 5, descricao_reduzida: "Novo" }]);
    started();
    await settle();
    expect(ProdsList.prods).toBe(prods);
    expect(ProdsList.prods.map((p) => p.codProd)).toEqual(["10", "11"]);
    expect(ProdsList.barras.map((b) => b.codigoBarras)).toEqual(["789"]);
    expect(GetProdutos.prodsList.map((p) => p.descricaoReduzida)).toEqual(["Novo"]);
  });

  it("still reloads the back-office products when the catalog part fails", async () => {
    // A throwing reply stands for a request that never got an answer. The product request runs in
    // a separate `try`, so a failure in the catalog part cannot skip it.
    replies["func_retornacardapioproduto"] = () => {
      throw new TypeError("Failed to fetch");
    };
    replies["func_GetProdutos"] = () => jsonReply([{ cod_prod: "10" }]);
    started();
    await settle();
    expect(ProdsList.prods.map((p) => p.codProd)).toEqual(["10"]);
  });

  // None of the three replies can be read as a list, which is different from a readable empty one:
  // an unreadable reply must leave the held products and barcodes untouched.
  it.each([
    ["an error page", () => new Response("<h1>503 Service Unavailable</h1>", { status: 503 })],
    ["not a list", () => jsonReply({ erro: "banco indisponivel" }, 500)],
    ["not JSON", () => jsonReply("[{quebrado")],
  ])("keeps the products and barcodes it held when the reply is %s", async (_, reply) => {
    // The expected products live in a separate array, so emptying the shared list would not empty
    // the expectation with it.
    const prods = [new Prods("10", "X BURGER", "UN", "25.90", "")];
    ProdsList.prods.push(...prods);
    ProdsList.barras.push(new Barras("10", "789"));
    replies["func_GetProdutos"] = reply;
    replies["func_GetBarrasVinculadas"] = reply;
    started();
    await settle();
    expect(ProdsList.prods).toEqual(prods);
    expect(ProdsList.barras.map((b) => b.codigoBarras)).toEqual(["789"]);
  });

  it.each([
    ["cannot be read", () => new Response("<h1>503</h1>", { status: 503 })],
    [
      "fails",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])(
    "links the fresh catalog with the links it held when the link request %s",
    async (_, reply) => {
      // The held link ties product 7 to menu 3. The fresh product has `codigo` 7, so linking must
      // still give it `idCardapio` "3" even though no new links arrived.
      GetProdAssocia.prodsAssocia = [
        new AssociaProd().fromJson({ cod_prod: "7", id_cardapio: "3" }),
      ];
      replies["/v1/produto/list"] = () =>
        jsonReply([{ id: 1, codigo: 7, descricao_reduzida: "X" }]);
      replies["func_retornacardapioproduto"] = reply;
      started();
      await settle();
      expect(GetProdutos.prodsList.map((p) => p.idCardapio)).toEqual(["3"]);
    },
  );

  // Products are read and written before the barcodes are requested, so a barcode failure comes
  // too late to undo them. The two lists may therefore come from different reloads.
  it("keeps the replaced products when the barcodes fail, and the old barcodes", async () => {
    ProdsList.barras.push(new Barras("OLD", "1"));
    replies["func_GetProdutos"] = () => jsonReply([{ cod_prod: "10" }]);
    replies["func_GetBarrasVinculadas"] = () => {
      throw new TypeError("Failed to fetch");
    };
    started();
    await settle();
    expect(ProdsList.prods.map((p) => p.codProd)).toEqual(["10"]);
    expect(ProdsList.barras.map((b) => b.codProd)).toEqual(["OLD"]);
  });
});
