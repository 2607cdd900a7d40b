/*
 * Checks how cart lines are saved into a comanda, from the exact JSON posted to the answer given
 * after acceptance, refusal or a failed request. The setup freezes the date, records requests and
 * replies with the accepted body, so a test that needs another outcome installs its own reply
 * before calling `addProdf`. A mock presenter takes the place of the real dialog and settles at
 * once unless overridden, since `addProdf` waits for it before answering false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  captureOutput,
  jsonReply,
  recordRequests,
  type SentRequest,
} from "../../test/recordingTransport";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { ProdCart } from "../records/mapClass/ProdCart";
import { COMANDA_FAILURE_TITLE } from "./ComandaFailureDialog";
import { setOrdersDialogPresenter, type OrdersDialogPresenter } from "./ordersDialogPresenter";
import { authPreview, PostProdsInCmd } from "./PostProdsInCmd";
import { endClientTest, startBackOfficeTest } from "../testSupport";

/**
 * Written out instead of imported from the code under test, so that an accidental change to the
 * accepted text makes these tests fail.
 */
const ACCEPTED = '{"result":["777"]}';
const URL = "http://10.0.0.5:8081/datasnap/rest/tpreatend/func_InserirComanda/LOJA";

function line(codigo: string, obs: string[]) {
  return new ProdCart({
    barras: "",
    codigo,
    descricao: "X",
    obs,
    quantidade: "2.00",
    unidade: "UN",
    valor_total: "13.0",
    valor_unitario: "6.50",
  });
}

let output: ReturnType<typeof captureOutput>;
let sent: SentRequest[];
let presenter: ReturnType<typeof vi.fn<OrdersDialogPresenter>>;
const screen = { name: "checkout" };

beforeEach(() => {
  // Only `Date` is faked: the posted times become fixed while timers stay real. Months count from
  // 0, so month 2 below is March and the rows carry 07/03/2025 and 09:05:03.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 3));
  output = startBackOfficeTest({ backOfficeUser: "quiosque", backOfficePassword: "segredo" });
  sent = recordRequests(() => jsonReply(ACCEPTED));
  presenter = vi.fn<OrdersDialogPresenter>(async () => {});
  setOrdersDialogPresenter(presenter);
  HostConfig.banco = "LOJA";
  globals.codVend = "7";
});

afterEach(() => {
  endClientTest();
  setOrdersDialogPresenter(null);
});

/**
 * The expected row for `line()`. Its keys stand in posting order, because the body test compares
 * serialized text.
 */
const row = (codigo: string, obs: string, comanda = "1234") => ({
  NUM_COMANDA: comanda,
  DATA: "07/03/2025",
  HORA: "09:05:03",
  CHK_BAIXA: "F",
  COD_LOJA: "1",
  COD_PROD: codigo,
  VLR_QTDE: "2.00",
  VLR_PRECO: "6.50",
  VLR_TOTAL: "13.0",
  OBS: obs,
  COD_VEND: "7",
});

describe("PostProdsInCmd.addProdf body", () => {
  it("posts the header list and the rows of a physical comanda, key by key", async () => {
    const lines = [line("10", ["[Ponto: mal passado]", "PRODUTO ADICIONAL"]), line("11", [])];
    // The leading blank of " PARA VIAGEM" is deliberate: the text must arrive trimmed in the
    // header and in both rows.
    expect(await new PostProdsInCmd().addProdf(lines, "1234", screen, " PARA VIAGEM")).toBe(true);
    const header = {
      NUM_COMANDA: "1234",
      CHK_BAIXA: "F",
      COD_LOJA: "1",
      FLG_TIPO_DOC: "C",
      DATA: "07/03/2025",
      HORA: "09:05:03",
      CONTATO: "",
      OBS: "PARA VIAGEM",
    };
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: URL,
      method: "POST",
      headers: { authorization: HostConfig.auth },
    });
    // Comparing strings makes key order count, which an object comparison would ignore.
    expect(sent[0].body).toBe(
      JSON.stringify([
        [header],
        [row("10", "Ponto: mal passado, PRODUTO ADICIONAL\nPARA VIAGEM"), row("11", "PARA VIAGEM")],
      ]),
    );
    expect(presenter).not.toHaveBeenCalled();
  });

  // A bracketed option loses its brackets ("[A]" gives "A"), while free text such as "sem sal"
  // gets the customer heading. An empty part is dropped together with its newline, so no OBS
  // starts or ends with a blank line.
  it.each([
    [[], "", ""],
    [[], "PARA VIAGEM", "PARA VIAGEM"],
    [["sem sal"], "", "***OBS DO CLIENTE.\nsem sal"],
    [["[A]"], "CONSUMIR AQUI", "A\nCONSUMIR AQUI"],
  ])("a row with obs %j and consumption text %j has OBS %j", async (obs, consumo, expected) => {
    await new PostProdsInCmd().addProdf([line("1", obs)], "9", screen, consumo);
    expect(JSON.parse(sent[0].body!)[1][0].OBS).toBe(expected);
  });

  it("sends only the customer's digits on a face comanda and logs counts instead of them", async () => {
    await new PostProdsInCmd().addProdf([line("1", [])], "123456789", screen, "", {
      cpf: "123.456.789-09",
    });
    // The body is a pair of lists: the first holds the single header, the second the rows.
    const [[header], [first]] = JSON.parse(sent[0].body!);
    // The customer key must come second, right after the comanda number, and it is absent for a
    // physical comanda.
    expect(Object.keys(header).slice(0, 3)).toEqual(["NUM_COMANDA", "CNPJ_CPF", "CHK_BAIXA"]);
    expect(header).toMatchObject({ NUM_COMANDA: "123456789", CNPJ_CPF: "12345678909" });
    expect(first.NUM_COMANDA).toBe("123456789");

    const built = output.logged.find((l) => l.includes("Payload de comanda montado"))!;
    // The comanda 123456789 is logged as its digit count, 9, and the CPF as 11.
    expect(built).toContain("type=FACIAL/VIRTUAL, command=9, cpfDigits=11, items=1, consumeObs=,");
    const saved = output.logged.find((l) => l.includes("Comanda salva com sucesso"))!;
    expect(saved).toMatch(/data=type=FACIAL\/VIRTUAL, command=9$/);
    expect(output.logged.join("\n")).not.toMatch(/123456789|12345678909/);
  });

  it("logs a physical comanda's number and no part of the credential", async () => {
    await new PostProdsInCmd().addProdf([line("1", [])], "1234", screen, "");
    const logs = output.logged.join("\n");
    expect(logs).toContain("type=FISICA, command=1234, cpfDigits=0, items=1");
    expect(logs).toContain(`Enviando comanda para servidor data=url=${URL}, authPreview=Basic...`);
    // Dropping six characters removes "Basic " and leaves the encoded credential, which must not
    // appear in the log.
    expect(logs).not.toContain(HostConfig.auth.slice(6));
    expect(logs).toMatch(/Resposta do servidor de comanda data=status=200, elapsedMs=\d+, body=/);
  });
});

describe("PostProdsInCmd.addProdf acceptance", () => {
  // The body alone decides. The exact text counts as saved even with status 500, while one extra
  // space, a trailing newline or another code is a refusal with status 200.
  it.each([
    [ACCEPTED, 500, true],
    ['{"result": ["777"]}', 200, false],
    ['{"result":["000"]}', 200, false],
    [`${ACCEPTED}\n`, 200, false],
    ["", 200, false],
  ])("the reply %j (status %d) saves: %s", async (body, status, saved) => {
    sent = recordRequests(() => jsonReply(body, status));
    expect(await new PostProdsInCmd().addProdf([line("1", [])], "1", screen, "")).toBe(saved);
    expect(presenter).toHaveBeenCalledTimes(saved ? 0 : 1);
    if (!saved) {
      expect(output.logged.join("\n")).toContain(
        "[WARN][COMMAND_SAVE] Servidor recusou salvamento",
      );
    }
  });

  it("shows the failure dialog on the given screen and answers once it is closed", async () => {
    sent = recordRequests(() => jsonReply("recusado"));
    // The presenter's promise stays open until `close` is called, so the test decides when the
    // dialog counts as closed.
    let close!: () => void;
    presenter.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    let answer: boolean | undefined;
    const pending = new PostProdsInCmd()
      .addProdf([line("1", [])], "1", screen, "")
      .then((v) => (answer = v));
    await vi.waitFor(() => expect(presenter).toHaveBeenCalled());
    const [context, request] = presenter.mock.calls[0];
    expect(context).toBe(screen);
    expect(request).toMatchObject({ title: COMANDA_FAILURE_TITLE, barrierDismissible: true });
    // Still undefined here, which proves that `addProdf` has not answered while the dialog is
    // open.
    expect(answer).toBeUndefined();
    close();
    await pending;
    expect(answer).toBe(false);
  });

  it("answers false after a request failure, logging it with the address", async () => {
    recordRequests(() => {
      throw new TypeError("fetch failed");
    });
    expect(await new PostProdsInCmd().addProdf([line("1", [])], "1", screen, "")).toBe(false);
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(output.logged.join("\n")).toMatch(
      /\[ERROR\]\[COMMAND_SAVE\] Falha HTTP ao salvar comanda data=url=http:\/\/10\.0\.0\.5/,
    );
  });

  // A presenter that rejects is a second failure on top of the refusal; it must not turn the
  // promised false into a rejection.
  it("answers false even when the dialog cannot be shown", async () => {
    sent = recordRequests(() => jsonReply("recusado"));
    presenter.mockRejectedValue(new Error("sem navegador"));
    expect(await new PostProdsInCmd().addProdf([line("1", [])], "1", screen, "")).toBe(false);
  });
});

describe("authPreview", () => {
  // Without a blank there is no scheme word to tell apart from the credential, so "semespaco"
  // shows nothing of itself.
  it.each([
    ["Basic cXVpb3NxdWU6c2VncmVkbw==", "Basic..."],
    ["", "(vazio)"],
    ["semespaco", "..."],
  ])("%j gives %j", (auth, expected) => {
    expect(authPreview(auth)).toBe(expected);
  });
});
