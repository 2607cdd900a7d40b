/*
 * Checks the order that `PostXML.enviaNfce` posts: its address, its body key by key, what reaches
 * the log, and what happens to the stored customer. The setup stops the date, fills the shared
 * configuration and installs a transport that records requests and answers "ok"; `send` then makes
 * the call with fixed card data, and a test changes only what it is about. The assertions read the
 * recorded request, the captured output and `globals.customerCpf`, which is emptied only after a
 * reply has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  captureOutput,
  jsonReply,
  recordRequests,
  type SentRequest,
} from "../../test/recordingTransport";
import { EnterpriseConfigs } from "../config/EnterpriseConfigs";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { ProdCart } from "../records/mapClass/ProdCart";
import { PostXML } from "./PostXML";
import { endClientTest, startBackOfficeTest } from "../testSupport";

const CARD_NUMBER = "5502********1234";
const CPF = "12345678909";

/**
 * `valor_total` is given on its own and need not equal quantity times unit price: the order total
 * is summed from the line totals, not worked out again.
 */
function line(codigo: string, valor_total: string, obs: string[]) {
  return new ProdCart({
    barras: "789",
    codigo,
    descricao: `PRODUTO ${codigo}`,
    obs,
    quantidade: "2.00",
    unidade: "UN",
    valor_total,
    valor_unitario: "5.00",
  });
}

/**
 * The totals add up to 10.125 + 5.5 = 15.625, which shows the rounding to "15.63" in the body. The
 * first line's brackets must be gone from the text that is sent, and the second covers an empty
 * note.
 */
const LINES = [
  line("10", "10.125", ["[Ponto: mal passado]", "PRODUTO ADICIONAL"]),
  line("11", "5.5", []),
];

/** The order body for LINES with the customer, eat-in text and every flag on. */
function expectedBody(id: string) {
  // Key order matters here, because the test compares JSON text and not objects: moving a key
  // fails it even with equal values. The line totals keep their own text ("10.125"), and only the
  // order totals have two decimals.
  return {
    pedido: {
      id,
      numero: "",
      tipo: "Balcão",
      datahora: "07-03-2025 09:05:03",
      total_itens: "15.63",
      total_geral: "15.63",
      valor_acrescimo: 0,
      valor_desconto: 0,
      valor_frete: 0,
      info_complementar: " ".repeat(66),
      cod_fun: "42",
    },
    itens: [
      {
        codigo: "10",
        descricao: "PRODUTO 10",
        unidade: "UN",
        valor_unitario: "5.00",
        quantidade: "2.00",
        valor_total: "10.125",
        valor_desconto: 0,
        valor_acrescimo: 0,
        obs: "Ponto: mal passado, PRODUTO ADICIONAL",
      },
      {
        codigo: "11",
        descricao: "PRODUTO 11",
        unidade: "UN",
        valor_unitario: "5.00",
        quantidade: "2.00",
        valor_total: "5.5",
        valor_desconto: 0,
        valor_acrescimo: 0,
        obs: "",
      },
    ],
    forma_pag: [{ id_forma: 3, valor_forma: "15.63" }],
    cliente: { cpf: CPF, nome: "" },
    info_cartao: {
      tipo_cartao: "CREDITO",
      bandeira: "MASTERCARD",
      cod_rede: "125",
      flg_dc: "C",
      nsu: "000123",
      rede_adquirente: "125",
      autorizacao: "AUT987",
      parcelas: "1",
      cnpj_adquirente: "01027058000191",
      num_cartao: CARD_NUMBER,
    },
    json_config: {
      itens: [
        { item: 1, obs: "Ponto: mal passado, PRODUTO ADICIONAL" },
        { item: 2, obs: "" },
      ],
      nota: { cod_cli: "0", imprimir: "T", infcpl: "CONSUMIR AQUI", gerarSenha: "3", isMini: "T" },
    },
  };
}

function send(options: { cpf?: string; infcpl?: string; lines?: ProdCart[] } = {}) {
  // The arguments go by position and are nearly all strings, so the compiler cannot notice two
  // that are swapped. `??` replaces only a left-out option: an empty `cpf` or `infcpl` is passed
  // on as empty.
  return new PostXML().enviaNfce(
    "AUT987",
    "MASTERCARD",
    "C",
    "01027058000191",
    "125",
    options.cpf ?? CPF,
    options.infcpl ?? "CONSUMIR AQUI",
    3,
    "000123",
    CARD_NUMBER,
    options.lines ?? LINES,
    "125",
    "CREDITO",
  );
}

let output: ReturnType<typeof captureOutput>;
let sent: SentRequest[];

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so nothing has to advance them during a send.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March and the body reads "07-03-2025 09:05:03".
  vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 3));
  output = startBackOfficeTest({ backOfficeUser: "u", backOfficePassword: "p" });
  sent = recordRequests(() => jsonReply("ok"));
  HostConfig.bancoNfce = "NFCE";
  HostConfig.deviceId = "dev-1";
  HostConfig.isMini = true;
  EnterpriseConfigs.operatorCode = "42";
  globals.gravaFlagImpressao = true;
  globals.customerCpf = "123.456.789-09";
});

afterEach(() => {
  endClientTest();
  EnterpriseConfigs.reset();
});

describe("PostXML.enviaNfce", () => {
  it("posts the order body key by key and returns its id", async () => {
    const id = await send();
    expect(id).toMatch(/^[A-Z0-9]{32}$/);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(
      "http://10.0.0.5:8081/datasnap/rest/tpreatend/func_ReceberPedido/NFCE/dev-1",
    );
    expect(sent[0].method).toBe("POST");
    expect(sent[0].headers.authorization).toBe(HostConfig.auth);
    // The id differs from run to run, so the expected body is built around the one returned; this
    // also proves that the returned id is the one sent.
    expect(sent[0].body).toBe(JSON.stringify(expectedBody(id)));
  });

  it("makes a new id for each order", async () => {
    // The date stands still between the two sends, so an id made from it alone would repeat.
    expect(await send()).not.toBe(await send());
  });

  // The two flags work independently, each adding its own key. With no consumption text, `infcpl`
  // and `gerarSenha` are both left out, and `cod_cli` stays in each row.
  it.each([
    [false, false, { cod_cli: "0" }],
    [true, false, { cod_cli: "0", imprimir: "T" }],
    [true, true, { cod_cli: "0", imprimir: "T", isMini: "T" }],
    [false, true, { cod_cli: "0", isMini: "T" }],
  ])(
    "without a customer or consumption text (print flag %s, mini %s)",
    async (print, mini, nota) => {
      globals.gravaFlagImpressao = print;
      HostConfig.isMini = mini;
      await send({ cpf: "", infcpl: "" });
      const body = JSON.parse(sent[0].body!);
      // `cliente` is missing altogether, not sent empty, when there is no CPF.
      expect(Object.keys(body)).toEqual([
        "pedido",
        "itens",
        "forma_pag",
        "info_cartao",
        "json_config",
      ]);
      // Compared as text so that the order of the keys counts too.
      expect(JSON.stringify(body.json_config.nota)).toBe(JSON.stringify(nota));
    },
  );

  it("logs the request without the customer, the card number or the authorization and empties the customer", async () => {
    await send();
    const sending = output.logged.find((l) => l.includes("Enviando NFC-e"))!;
    expect(sending).toContain(
      "data=url=http://10.0.0.5:8081/datasnap/rest/tpreatend/func_ReceberPedido/NFCE/dev-1, bancoNfce=NFCE, dpId=dev-1, payload=",
    );
    // The payload is the last field of the log line, so everything after "payload=" (8 characters)
    // is its JSON.
    const payload = JSON.parse(sending.slice(sending.indexOf("payload=") + 8));
    expect(payload.cliente).toBeUndefined();
    expect(payload.info_cartao.num_cartao).not.toBe(CARD_NUMBER);
    expect(payload.itens).toHaveLength(2);
    // Printed lines are searched too, because the code also writes the cart lines and the total to
    // the console.
    const everything = [...output.logged, ...output.printed].join("\n");
    expect(everything).not.toContain(CPF);
    expect(everything).not.toContain(CARD_NUMBER);
    expect(everything).not.toContain("AUT987");
    expect(output.logged.at(-1)).toMatch(/Resposta NFC-e data=status=200, body=ok$/);
    expect(globals.customerCpf).toBe("");
  });

  it("empties the customer whatever the reply's status", async () => {
    sent = recordRequests(() => jsonReply("erro", 500));
    await expect(send()).resolves.toMatch(/^[A-Z0-9]{32}$/);
    expect(globals.customerCpf).toBe("");
  });

  // The total is worked out before the id and the request, so a bad one stops the order early.
  // 10.00 - 53.80 gives -43.80, which is no amount to charge, and 1e308 twice exceeds the largest
  // number a double can hold.
  it.each([
    ["no lines", [] as ProdCart[]],
    ["a total that does not read", [line("1", "7,5,0", [])]],
    ["a negative total", [line("1", "10.00", []), line("2", "-53.80", [])]],
    ["totals beyond any amount", [line("1", "1e308", []), line("2", "1e308", [])]],
  ])("fails before sending with %s", async (_, lines) => {
    await expect(send({ lines })).rejects.toThrow();
    expect(sent).toEqual([]);
    // No reply came, so the customer is still there for another attempt.
    expect(globals.customerCpf).toBe("123.456.789-09");
  });

  it("lets a request failure reach the caller, keeping the customer", async () => {
    // Replaces the transport of the setup with one that throws; the caller sees the client's
    // connection error and not this TypeError's own text.
    recordRequests(() => {
      throw new TypeError("fetch failed");
    });
    await expect(send()).rejects.toThrow(/Falha de conexao/);
    expect(globals.customerCpf).toBe("123.456.789-09");
  });
});
