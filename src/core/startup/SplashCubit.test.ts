/*
 * These tests drive the start-up sequence of SplashCubit against fake HTTP services, a fake native
 * host and a fake clock. Before each test the setup rebuilds the fakes and a fresh cubit, and a
 * listener collects the loading texts as states are published. A test first stores settings and
 * overrides replies, then calls `runFor`, which starts `init` and moves the clock, and finally
 * checks the state, the shared globals, the requests sent and the log lines. Overrides must be in
 * place before `runFor`, because the sequence starts sending requests as soon as the clock moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CardTransactionCalls } from "../devices/cardTransactionCalls";
import { storedSale, storeSaleStage } from "../orders/saleStage";
import {
  getApplicationDocumentsDirectory,
  MemoryFileSystem,
  setFileSystem,
} from "../../platform/files";
import { CARD_CHANNEL, PlatformException, type FakeNativeHost } from "../../platform/native";
import { QUICK_ANSWER_MS } from "../../platform/native/answerLimits";
import { SettingsKeys, writeSetting } from "../config/StoredSettingsKeys";
import { jsonReply } from "../../test/recordingTransport";
import { GetProdAssocia } from "../backoffice/GetProdAssocia";
import { ProdsList } from "../cart/ProdsList";
import { GetProdutos } from "../catalog/GetProdutos";
import { EnterpriseConfigs } from "../config/EnterpriseConfigs";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { DebugConsoleService } from "../logging/DebugConsoleService";
import { PINPAD_CHECK_FAILED, PINPAD_NOT_FOUND, SplashCubit } from "./SplashCubit";
import { SETTLING_TEXT } from "./unfinishedSale";
import { SplashStatus } from "./SplashState";
import {
  captureLines,
  DEVICE_PARAMS,
  deviceRecord,
  FakeServices,
  fakeNative,
  releaseKiosk,
  resetKiosk,
} from "./startupFakes";

/**
 * Reassigned before every test, so a reply or native handler set by one test lives on a fake that
 * the next test no longer uses.
 */
let services: FakeServices;
let native: FakeNativeHost;
let lines: { printed: string[]; logged: string[] };
let cubit: SplashCubit;
/** Every loading text published, beyond the seven the state keeps. */
let published: string[];

/**
 * Cuts the leading token and its two spaces from each console line, so that tests can match from
 * the level tag with `startsWith`.
 */
const consoleTexts = () => DebugConsoleService.lines.value.map((l) => l.replace(/^\S+ {2}/, ""));
/**
 * Calls recorded on the card channel for one method. Their arguments arrive wrapped, which is why
 * expectations read `{ args: { ... } }`.
 */
const calls = (method: string) => native.callsOf(CARD_CHANNEL, method);
/**
 * A native answer that stays pending for good, so only a time limit in the caller, or closing the
 * cubit, can end the wait.
 */
const never = () => new Promise<never>(() => {});

// The clock is faked first, so timers created by the cubit and the fakes run on it. The listener
// is attached before `init`, so no text of the sequence is missed.
beforeEach(() => {
  vi.useFakeTimers();
  resetKiosk();
  lines = captureLines();
  services = new FakeServices();
  native = fakeNative();
  GetProdutos.prodsList = [];
  GetProdAssocia.prodsAssocia = [];
  cubit = new SplashCubit();
  published = [];
  // The state drops older texts, so each newly published last text is copied out here. A state
  // change that leaves the last text as it was adds nothing, because the text is compared with the
  // last one collected.
  cubit.listen((state) => {
    const last = state.loadingDetails.at(-1);
    if (last !== undefined && last !== published.at(-1)) published.push(last);
  });
});

// The cubit is closed while the clock is still fake, and only then are real timers restored, so
// the next test begins without a running sequence.
afterEach(async () => {
  await cubit.close();
  vi.useRealTimers();
  releaseKiosk();
});

/** Runs the sequence through `ms` of (fake) time. */
async function runFor(ms: number): Promise<void> {
  // Not awaited: `init` waits on timers that move only in the next statement, so awaiting it here
  // would hang the test. With `ms` at 0, only work that needs no clock time gets done.
  void cubit.init();
  await vi.advanceTimersByTimeAsync(ms);
}

describe("SplashCubit minimum time", () => {
  // The loading itself is over by 7999 ms, as the saved media text shows, yet the status is still
  // loading. One more millisecond reaches 8000 and the status turns to ready, which pins the
  // boundary exactly.
  it("a quick loading step still waits for the 8 s before the login", async () => {
    await runFor(7999);
    expect(published).toContain("Midia inicial salva carregada");
    expect(cubit.state.status).toBe(SplashStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.status).toBe(SplashStatus.ready);
    expect(lines.logged).toContainEqual(
      expect.stringMatching(/Splash pronta para navegar data=status=ready$/),
    );
  });

  // The USB listing takes 2000 ms, and the 8000 ms count starts after it, so ready is due at
  // 10,000 ms: still loading at 9999, ready one millisecond later. Were the two waits to overlap,
  // the status would already be ready at 8000.
  it("counts the 8 s from after the pin-pad check", async () => {
    await writeSetting(SettingsKeys.paymentMode, true);
    native.on(CARD_CHANNEL, "listUsbDevices", async () => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      return [];
    });
    await runFor(9999);
    expect(cubit.state.status).toBe(SplashStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.status).toBe(SplashStatus.ready);
  });

  // An empty device list makes the start-up fail early, but the error status is held back by the
  // same minimum time as success.
  it("a failure also shows only after the 8 s", async () => {
    services.reply("/getdadosjson/selcfgdispositivo", () => jsonReply([]));
    await runFor(7999);
    expect(cubit.state.status).toBe(SplashStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.status).toBe(SplashStatus.error);
  });
});

describe("SplashCubit loading step", () => {
  it.each([
    ["device list empty", () => jsonReply([]), "", "Dispositivo nao encontrado no servidor"],
    [
      "status 500",
      () => jsonReply("erro", 500),
      "Falha ao consultar dispositivo. Status 500.",
      "Falha ao consultar cadastro do dispositivo",
    ],
  ])("%s ends on the failure with its message", async (_name, reply, message, detail) => {
    services.reply("/getdadosjson/selcfgdispositivo", reply);
    await runFor(8000);
    expect(cubit.state.status).toBe(SplashStatus.error);
    expect(cubit.state.message).toBe(message);
    // The failure leaves two traces: the message in the final state and a separate loading text.
    expect(published).toContain(detail);
    // nothing is loaded in the background
    expect(services.to("/v1/")).toEqual([]);
    expect(services.to("func_GetProdutos")).toEqual([]);
  });

  it("an unreachable cloud login fails the start-up and is reported", async () => {
    // Rejecting the request stands for a connection that fails, unlike a reply with an error
    // status. The device query must not follow, so login comes before it in the sequence.
    services.reply("/users/login", () => Promise.reject(new TypeError("fetch failed")));
    await runFor(8000);
    expect(cubit.state.status).toBe(SplashStatus.error);
    expect(cubit.state.message).toBe("Falha ao carregar dados iniciais.");
    expect(services.to("/getdadosjson/")).toEqual([]);
    expect(consoleTexts().some((l) => l.startsWith("[ERROR][SPLASH] HttpConnectionError"))).toBe(
      true,
    );
    expect(lines.logged).toContainEqual(
      expect.stringMatching(/\[ERROR\]\[SPLASH\] Falha ao carregar dados iniciais$/),
    );
  });

  it("a registered device loads the catalog in order and the back-office data", async () => {
    await runFor(8000);
    expect(cubit.state.status).toBe(SplashStatus.ready);
    expect(HostConfig.hostname).toBe("retaguarda.test");
    // Only catalog requests are kept, so the background back-office requests, whose timing is
    // independent, cannot disturb the order check. The exact comparison also fails on a repeated
    // or extra catalog request.
    const catalogPaths = services.sent
      .map((r) => new URL(r.url).pathname)
      .filter((p) => p.startsWith("/v1") || p.includes("cardapioproduto"));
    expect(catalogPaths).toEqual([
      "/v1/users/login/servico",
      "/v1/produto/promocao",
      "/v1/categoria/list",
      "/v1/produto/list",
      expect.stringMatching(/func_retornacardapioproduto\/LOJA\/[1-7]$/),
    ]);
    // The menu id on the product shows that the link data was joined to the catalog list, not just
    // requested.
    expect(GetProdutos.prodsList[0].idCardapio).toBe("3");
    expect(ProdsList.prods.map((p) => p.codProd)).toEqual(["10"]);
    expect(ProdsList.barras).toHaveLength(1);
    expect(globals.pixRemoteEnabled).toBe(true);
    expect(calls("led").map((c) => c.args)).toEqual([{ args: { color: "VERMELHO" } }]);
  });

  // Each row answers 200 for one file name. The third row answers for a name that is neither the
  // campaign nor the custom image, so the choice falls through to the default folder.
  it.each([
    ["the campaign image exists", "img_vxt_campanha.jpg", "12345678000199/img_vxt_campanha.jpg"],
    ["only the custom image exists", "img_vxt_cliente.jpg", "12345678000199/img_vxt_cliente.jpg"],
    ["no store image exists", "nenhuma.jpg", "padrao/img_vxt_padrao.jpg"],
  ])("start image: %s", async (_name, existing, chosen) => {
    services.reply(`/${existing}`, () => new Response(null, { status: 200 }));
    await runFor(8000);
    expect(globals.backgroundImg).toBe(`https://midia.test/vexaroandroid/img/${chosen}`);
  });

  // The stored address is used whole, with its query part, and the absence of HEAD requests shows
  // that no existence check was made.
  it("a saved start image is used without asking the image host", async () => {
    await writeSetting(SettingsKeys.activeMediaImageUrl, "https://midia.test/x.jpg?v=2");
    await runFor(8000);
    expect(globals.backgroundImg).toBe("https://midia.test/x.jpg?v=2");
    expect(services.sent.filter((r) => r.method === "HEAD")).toEqual([]);
  });
});

describe("SplashCubit Android diagnostics", () => {
  it("a host that never answers counts as a failed step, and the start-up goes on", async () => {
    native.on(CARD_CHANNEL, "androidDiagnostics", never);
    // Allows for the full answer limit plus the 8 s minimum, since the unanswered call uses up its
    // limit before the sequence moves on.
    await runFor(QUICK_ANSWER_MS + 8000);
    expect(cubit.state.status).toBe(SplashStatus.ready);
    expect(lines.logged).toContainEqual(
      expect.stringMatching(/\[ERROR\]\[ANDROID\] Falha ao carregar diagnostico Android$/),
    );
    expect(published).not.toContain("Diagnostico do Android carregado");
    expect(published).toContain("Modo de pagamento salvo carregado");
  });
});

describe("SplashCubit loading texts", () => {
  // Nine texts go into a list of seven, so "passo 1" and "passo 2" fall out from the front, and
  // the current text is the newest one.
  it("keeps only the last seven texts", () => {
    for (let i = 1; i <= 9; i++) cubit._setLoadingDetail(`passo ${i}`);
    expect(cubit.state.loadingDetails).toEqual([
      "passo 3",
      "passo 4",
      "passo 5",
      "passo 6",
      "passo 7",
      "passo 8",
      "passo 9",
    ]);
    expect(cubit.state.currentLoadingDetail).toBe("passo 9");
  });

  it("drops texts once the cubit is closed, and publishes no end state", async () => {
    await (
      await getApplicationDocumentsDirectory()
    )
      .file("lastNotes.json")
      .writeAsString('{"notes":[]}');
    void cubit.init();
    await vi.advanceTimersByTimeAsync(1000);
    await cubit.close();
    const before = cubit.state;
    await vi.advanceTimersByTimeAsync(10_000);
    // `toBe` compares identity, so even a new state object with equal contents would fail. Closing
    // stops publication but not the loads already running, which still fill the product list.
    expect(cubit.state).toBe(before);
    // the background loads still ran
    expect(ProdsList.prods).toHaveLength(1);
    expect(lines.logged.filter((l) => l.includes("[ERROR]"))).toEqual([]);
  });
});

describe("SplashCubit background product load", () => {
  // The product list is the gate for the background steps: the configuration, barcodes, card
  // client, LED and last notes all wait on it. The splash still reaches ready, because the failure
  // stays inside the background load.
  it("a failed product request runs none of the follow-ups", async () => {
    await writeSetting(SettingsKeys.paymentMode, true);
    services.reply("/func_GetProdutos/LOJA", () => Promise.reject(new TypeError("fetch failed")));
    await runFor(8000);
    expect(cubit.state.status).toBe(SplashStatus.ready);
    expect(services.to("/vexaro/gettarvoconfig")).toEqual([]);
    expect(services.to("func_GetBarrasVinculadas")).toEqual([]);
    expect(calls("start")).toEqual([]);
    expect(calls("led")).toEqual([]);
    expect(published).not.toContain("Carregando ultimas notas salvas");
    expect(consoleTexts().some((l) => l.startsWith("[ERROR][PRODUTOS]"))).toBe(true);
  });

  it("payment mode starts the card client with the device's settings", async () => {
    await writeSetting(SettingsKeys.paymentMode, true);
    await runFor(8000);
    expect(calls("start").map((c) => c.args)).toEqual([
      {
        args: {
          ip: "10.0.0.5",
          empresa: "00000000",
          terminal: "VX000001",
          msg: "Bem vindo",
          vpn: "chave-vpn",
          comExterna: "2",
          otp: "otp-1",
          uuid: "uuid-1",
        },
      },
    ]);
    expect(calls("listUsbDevices")).toHaveLength(1);
  });

  // Here the mode comes from the device record, with `payMode` set to "F" and nothing stored
  // locally. The LED does not depend on payment mode.
  it("without payment mode there is no pin-pad check and no card client, but the LED is set", async () => {
    services.reply("/getdadosjson/selcfgdispositivo", () =>
      jsonReply(deviceRecord({ ...DEVICE_PARAMS, payMode: "F" })),
    );
    await runFor(8000);
    expect(calls("listUsbDevices")).toEqual([]);
    expect(calls("start")).toEqual([]);
    expect(calls("led")).toHaveLength(1);
  });

  // The last column says whether a failure is logged. A missing file counts as a normal first
  // state with empty notes, while a file with wrong contents gives the same empty notes but is
  // reported.
  it.each([
    ["a saved file", '{"notes":[{"nota":"1"}]}', { notes: [{ nota: "1" }] }, false],
    ["no file yet", null, { notes: [] }, false],
    ["a file without the notes list", '{"outra":1}', { notes: [] }, true],
    ["a file that is not JSON", "{notes", { notes: [] }, true],
  ])("last notes from %s", async (_name, content, expected, failureLogged) => {
    if (content !== null) {
      await (
        await getApplicationDocumentsDirectory()
      )
        .file("lastNotes.json")
        .writeAsString(content);
    }
    await runFor(8000);
    expect(EnterpriseConfigs.lastNotes).toEqual(expected);
    // Exactly one failure line or the success text is expected, not both.
    const failures = lines.logged.filter((l) => l.includes("Falha ao carregar ultimas notas"));
    expect(failures).toHaveLength(failureLogged ? 1 : 0);
    expect(published.includes("Ultimas notas salvas carregadas")).toBe(!failureLogged);
  });

  it("a file that is there but cannot be read is still logged as a failure", async () => {
    const files = new MemoryFileSystem();
    await files.write("documents", "lastNotes.json", new TextEncoder().encode('{"notes":[]}'));
    // The file exists but reading it throws, which must not be mistaken for the quiet "no file
    // yet" case.
    files.read = async () => {
      throw new Error("leitura negada");
    };
    setFileSystem(files);
    await runFor(8000);
    expect(EnterpriseConfigs.lastNotes).toEqual({ notes: [] });
    expect(lines.logged).toContainEqual(
      expect.stringMatching(/\[ERROR\]\[SPLASH\] Falha ao carregar ultimas notas$/),
    );
  });

  it("a failed LED call is logged with its colour", async () => {
    native.fail(CARD_CHANNEL, "led", "COR_INVALIDA");
    await runFor(8000);
    expect(lines.logged).toContainEqual(
      expect.stringMatching(/\[ERROR\]\[SPLASH\] Falha ao ligar LED data=color=VERMELHO$/),
    );
  });

  it("a catalog linking failure is reported and the product load goes on", async () => {
    // The record has a product code but no menu fields. The catalog step then reports an error and
    // skips its completion text, while the back-office products still load.
    services.reply("/func_retornacardapioproduto/LOJA", () => jsonReply([{ cod_prod: "10" }]));
    await runFor(8000);
    expect(consoleTexts().some((l) => l.startsWith("[ERROR][CATALOGO]"))).toBe(true);
    expect(published).not.toContain("Catalogo carregado e salvo em memoria");
    expect(ProdsList.prods).toHaveLength(1);
  });
});

describe("SplashCubit pin-pad check", () => {
  // Runs after the outer setup, so the setting is written once the kiosk has been reset.
  beforeEach(async () => {
    await writeSetting(SettingsKeys.paymentMode, true);
  });

  it.each([
    ["no pin pad attached", () => [], PINPAD_NOT_FOUND],
    [
      "the native side fails",
      () => {
        throw new PlatformException("error", "usb");
      },
      PINPAD_CHECK_FAILED,
    ],
    ["no answer within 3 s", never, PINPAD_CHECK_FAILED],
    ["the pin pad attached", () => [{ vendorId: 10161, productId: 6780 }], null],
  ])("%s", async (_name, answer, warning) => {
    native.on(CARD_CHANNEL, "listUsbDevices", answer);
    // Covers the slowest row: 3 s until the unanswered check gives up, then the 8 s minimum, 11 s
    // in all. In every row the start-up reaches ready, so a warning does not block it.
    await runFor(11_000);
    expect(cubit.state.pinpadWarning).toBe(warning);
    expect(globals.pinpadWarning).toBe(warning);
    expect(cubit.state.status).toBe(SplashStatus.ready);
  });

  // The cubit closes at 1 s, before the 3 s limit of the check. Running well past that limit shows
  // that the late outcome neither stores a warning nor lets the login start.
  it("closing during the check stops the sequence", async () => {
    native.on(CARD_CHANNEL, "listUsbDevices", never);
    void cubit.init();
    await vi.advanceTimersByTimeAsync(1000);
    await cubit.close();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(services.to("/users/login")).toEqual([]);
    expect(globals.pinpadWarning).toBeNull();
  });
});

describe("SplashCubit stored settings", () => {
  it.each([
    ["no printer saved", null, null, "Nenhuma impressora salva encontrada"],
    [
      "a saved printer",
      '{"id":"usb-1","name":"POS58","connectionType":"USB","isConnected":true,"vendorId":"1155","productId":"22339"}',
      "POS58",
      "Impressora salva carregada",
    ],
    ["an unreadable printer", "{nao e json", null, "Falha ao carregar impressora salva"],
  ])("%s", async (_name, saved, printerName, detail) => {
    if (saved !== null) await writeSetting(SettingsKeys.imp, saved);
    // No clock time passes, so the saved printer must be read before any timed wait in the
    // sequence.
    await runFor(0);
    expect(globals.defaultPrinter?.name ?? null).toBe(printerName);
    expect(published).toContain(detail);
  });

  it("reads the terminal functions, keeping what is not stored", async () => {
    // The conference value is not stored and stays false, while the stored single-product value
    // replaces the false set here. Consume mode is allowed, yet it is logged as false because
    // travel packaging is stored as false.
    globals.conferencePrintEnabled = false;
    globals.customSingleProductScreenEnabled = false;
    globals.consumeModeAllowed = true;
    await writeSetting(SettingsKeys.travelPackagingEnabled, false);
    await writeSetting(SettingsKeys.customSingleProductScreenEnabled, true);
    await runFor(0);
    expect(lines.logged).toContainEqual(
      expect.stringMatching(
        /\[SPLASH\] Configuracoes funcionais carregadas data=printConference=false, consumeMode=false, customSingleProduct=true$/,
      ),
    );
    expect(globals.customSingleProductScreenEnabled).toBe(true);
  });
});

describe("SplashCubit unfinished sale", () => {
  it("a sale left open by a reload is settled before the login screen", async () => {
    await storeSaleStage("approved");
    let settledWhile: SplashStatus | null = null;
    // The status is captured inside the native call, since the final status alone could not show
    // whether settling came before or after ready.
    native.on(CARD_CHANNEL, "finish", () => {
      settledWhile = cubit.state.status;
      return null;
    });
    await runFor(8000);
    expect(cubit.state.status).toBe(SplashStatus.ready);
    expect(settledWhile).toBe(SplashStatus.loading);
    expect(calls("finish").map((c) => c.args)).toEqual([{ args: { val: "0" } }]);
    expect(await storedSale()).toEqual({ stage: "finished", orderId: null });
    CardTransactionCalls.reset();
  });

  it("while the back office is asked about the sale, the current text says a sale is being settled", async () => {
    await storeSaleStage("ordered", "PED-1");
    services.reply("/func_ConsultarPedido", () => Promise.reject(new TypeError("Failed to fetch")));
    // 20 s is far beyond the 8 s minimum, so what holds the status at loading is the unanswered
    // question about the order. No finish is sent while the outcome is unknown.
    await runFor(20_000);
    expect(cubit.state.status).toBe(SplashStatus.loading);
    expect(cubit.state.currentLoadingDetail).toBe(SETTLING_TEXT);
    expect(calls("finish")).toEqual([]);
    services.reply("/func_ConsultarPedido", () =>
      jsonReply([{ status_envio: "C", cod_vnd_nota: "000101" }]),
    );
    // Once the back office answers, the question is repeated within 2 s and the sale is finished
    // with "1", whereas the approved sale without an order was finished with "0".
    await vi.advanceTimersByTimeAsync(2_000);
    expect(cubit.state.status).toBe(SplashStatus.ready);
    expect(calls("finish").map((c) => c.args)).toEqual([{ args: { val: "1" } }]);
    CardTransactionCalls.reset();
  });

  it("a failed start-up settles nothing: its retry will", async () => {
    await storeSaleStage("approved");
    services.reply("/getdadosjson/selcfgdispositivo", () => jsonReply([]));
    await runFor(8000);
    expect(cubit.state.status).toBe(SplashStatus.error);
    expect(calls("finish")).toEqual([]);
  });
});
