/*
 * Plays the store's back-office server over HTTP. One catch-all route checks the Basic
 * credentials, splits the path into function name, database and arguments, and runs the matching
 * entry of a function table; a BadRequest thrown on the way becomes the error reply. A posted
 * order is stored as "P", status polls move it to "C" or "R", and its XML can be read only after
 * "C". Comandas are lists of items kept under their number without leading zeros. Orders, comandas
 * and the switches that force refusals, delays or lost answers live in the ServicesState handed
 * in, so a change there shows at the next request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ComandaItem, Operator } from "../demo/store";
import { demoOperators } from "../demo/store";
import { sandboxSettings } from "../settings";
import { buildNfce, type NfceLine } from "./nfce";
import {
  authScheme,
  basicOf,
  isObject,
  parseJson,
  safeEqual,
  sendError,
  sendJsonText,
  serviceScope,
} from "./http";
import type { ReceivedOrder, ServicesState } from "./ServicesState";

/**
 * The route cuts this prefix plus one slash off the URL by length, so the plugin has to be mounted
 * under exactly this path.
 */
export const BACK_OFFICE_PREFIX = "/datasnap/rest/tpreatend";
/** The one reply that tells the kiosk a comanda was saved. */
export const COMANDA_ACCEPTED = '{"result":["777"]}';

/**
 * These are keys into sandboxSettings.backOffice, not the names seen in the URL; the route looks
 * the configured name up and compares that.
 */
type Database = "banco" | "bancoNfce";
/**
 * Functions that write their own reply need `reply`; the others just return a value.
 */
interface Call {
  req: FastifyRequest;
  reply: FastifyReply;
  /** Path segments after the database. */
  args: string[];
}
/**
 * The route checks `method` and `database` before `run`, so `run` only deals with arguments and
 * body. It returns the value to send, or the reply itself if it has already answered, and refuses
 * by throwing BadRequest.
 */
interface BackOfficeFunction {
  method: "GET" | "POST";
  database: Database;
  run(call: Call): unknown;
}

/** How long a held order post stays unanswered at most. */
const ORDER_HOLD_MS = 600_000;

/**
 * Ends a request from any depth: the route's catch turns it into an error reply with this status
 * and message, while other errors are passed on.
 */
class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * Takes "12", "-1.50" and " 3.0 ", but not "1,50", ".5" or the number 12. The trim serves the
 * check only; callers keep the text as it was sent.
 */
const isNumberText = (v: unknown): v is string =>
  typeof v === "string" && /^-?\d+(\.\d+)?$/.test(v.trim());

/** Comanda numbers are compared as numbers ("0042" is comanda 42). */
export const comandaKey = (digits: string) => digits.replace(/^0+(?=\d)/, "");

/**
 * Only the code and the name come from the operator; the permission flags are the same for
 * everyone who logs in.
 */
function loginRecord(op: Operator) {
  // The operator's password is never sent back.
  return {
    cod_func: op.cod_func,
    nome: op.nome,
    ID_SENHA: "",
    COD_LOJA: "1",
    CODIGO: op.cod_func,
    COD_AUTORIZACAO: "",
    SENHA: "",
    FLG_ORIGEM: "R",
    CHK_EXCLUIR_ITEM: "T",
    CHK_EXCLUIR_NOTA: "F",
    CHK_CAIXA: "T",
    CHK_LIMITE_CLIENTE: "F",
    CHK_PRECO_PRODUTO: "F",
    CHK_EXCLUIR_REGISTROS: "F",
    CHK_SANGRIAS: "T",
    CHK_ROT_FISCAIS: "F",
    CHK_DESCONTOS: "F",
    CHK_FISCAL: "T",
    CHK_VENDAS: "T",
    ACESSOPREAT: "T",
    CHK_RESTRICAO: "F",
  };
}

/**
 * Turns a parse failure into a thrown 400, so callers get a value or never continue. The value's
 * shape is still unchecked.
 */
function jsonBody(req: FastifyRequest): unknown {
  const parsed = parseJson(req.body);
  if (!parsed.ok) throw new BadRequest(parsed.error);
  return parsed.value;
}

/** The XML query's answer while the fiscal switch "xml" is "broken": no Base64 at all. */
export const BROKEN_XML = "%%% documento indisponivel %%%";

/** Reads "id='X'" of the fiscal queries. */
function orderIdOf(segment: string | undefined): string {
  // "id='A1'" gives A1. A missing segment is treated as empty text and refused, while "id=''"
  // passes and gives an empty id, which no order accepted by validateOrder can have.
  const match = /^id='([^']*)'$/.exec(segment ?? "");
  if (!match) throw new BadRequest("segmento esperado: id='<id do pedido>'");
  return match[1];
}

const pad2 = (n: number) => String(n).padStart(2, "0");
/**
 * getMonth counts from 0, hence the + 1: 5 March 2024 becomes 05/03/2024. Date and time both use
 * the server's local time zone.
 */
const dateBr = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
const timeBr = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

/** The store's back-office server, every function under /datasnap/rest/tpreatend/. */
export async function backOffice(
  app: FastifyInstance,
  opts: { services: ServicesState },
): Promise<void> {
  const { services } = opts;
  serviceScope(app, services, "retaguarda");

  /** The request was handled; its answer is lost on the way: the connection drops. */
  function dropAnswer(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    // Logged by hand with "dropped" in place of a status number. It happens before the socket is
    // touched, so `ms` leaves out the pause below.
    services.logRequest({
      at: new Date().toISOString(),
      service: "retaguarda",
      method: req.method,
      path: req.url,
      status: "dropped",
      ms: Math.round(reply.elapsedTime),
      auth: authScheme(req),
    });
    // the answer breaks off after its first bytes, so no client takes it for a stale socket
    // and sends the request again
    reply.hijack();
    // The header promises 64 bytes but only one follows, so the client sees a body cut short and
    // cannot mistake it for a complete reply.
    reply.raw.writeHead(200, { "content-type": "application/json", "content-length": "64" });
    // The socket is destroyed 50 ms after the write callback, which gives the first byte time to
    // leave.
    reply.raw.write("{", () => setTimeout(() => reply.raw.destroy(), 50));
    return reply;
  }

  // Reads the catalog from `services` on each call, so a switched catalog counts at once. Codes
  // are compared as exact text.
  const productByCode = (code: string) =>
    services.catalog.backOfficeProducts.find((p) => p.cod_prod === code);

  // Only describes the order as it stands; poll has to run first if this request is to move it on.
  // The three rows have the same keys, and the sale number is filled in only for "C".
  function statusRow(order: ReceivedOrder) {
    if (order.status === "C") {
      return {
        id_pedido: order.id,
        status_envio: "C",
        cod_vnd_nota: order.codVndNota,
        cod_resposta: "100",
        msg_interativa: "Autorizado o uso da NF-e",
      };
    }
    if (order.status === "R") {
      return {
        id_pedido: order.id,
        status_envio: "R",
        cod_vnd_nota: "",
        cod_resposta: order.rejection?.code ?? "",
        msg_interativa: order.rejection?.message ?? null,
      };
    }
    return {
      id_pedido: order.id,
      status_envio: "P",
      cod_vnd_nota: "",
      cod_resposta: "",
      msg_interativa: null,
    };
  }

  // Settles a pending order as authorized by building its NFC-e. The casts rely on validateOrder
  // having accepted the body before it was stored; parts which that check leaves optional are
  // tested again here and fall back to empty values.
  function authorize(order: ReceivedOrder): void {
    const sale = services.takeSaleNumber();
    const body = order.body;
    const itens = body.itens as Record<string, string>[];
    // Only the first payment entry goes into the document, and it is also the only one
    // validateOrder checks.
    const forma = (body.forma_pag as Record<string, unknown>[])[0];
    const cliente = isObject(body.cliente) ? body.cliente : {};
    const config = isObject(body.json_config) ? body.json_config : {};
    const nota = isObject(config.nota) ? config.nota : {};
    const pedido = body.pedido as Record<string, unknown>;
    // Item values are passed on as the texts the client sent. The barcode comes from the current
    // catalog and is undefined if the product is no longer there.
    const lines: NfceLine[] = itens.map((i) => ({
      codigo: i.codigo,
      descricao: i.descricao,
      unidade: i.unidade,
      quantidade: i.quantidade,
      valor_unitario: i.valor_unitario,
      valor_total: i.valor_total,
      barras: productByCode(i.codigo)?.codigo_barras,
    }));
    const { xml, accessKey } = buildNfce({
      saleNumber: sale,
      emission: new Date(),
      lines,
      idForma: Number(forma.id_forma),
      valorForma: String(forma.valor_forma),
      customerDocument: typeof cliente.cpf === "string" ? cliente.cpf : "",
      infcpl: typeof nota.infcpl === "string" ? nota.infcpl : "",
      operator: typeof pedido.cod_fun === "string" ? pedido.cod_fun : "",
    });
    // The order changes only after buildNfce has returned, so an error there leaves it at "P".
    // Status, number, key and XML are set together, so a "C" order has all four.
    order.status = "C";
    // Sale 42 becomes "000042"; a number longer than six digits is kept whole.
    order.codVndNota = String(sale).padStart(6, "0");
    order.accessKey = accessKey;
    order.xmlBase64 = Buffer.from(xml, "utf8").toString("base64");
  }

  /** One status poll: "P" for the first polls, then the outcome the control API chose. */
  function poll(order: ReceivedOrder): void {
    // A settled order keeps its outcome, so further polls neither take another sale number nor
    // build a second document.
    if (order.status !== "P") return;
    order.polls++;
    const fiscal = services.fiscal;
    // With pendingPolls at 2, the first two polls leave the order at "P" and the third settles it;
    // with 0 the first one does. Polls are counted even while the outcome is "pending", so a later
    // switch can take effect on the very next poll.
    if (fiscal.outcome === "pending" || order.polls <= fiscal.pendingPolls) return;
    if (fiscal.outcome === "authorize") {
      authorize(order);
    } else {
      // Any outcome other than "pending" and "authorize" ends up here as a rejection with the
      // configured code and message.
      order.status = "R";
      order.rejection = { code: fiscal.code, message: fiscal.message };
    }
  }

  // Throws at the first fault and otherwise returns the same object, unchanged. Wrong shapes give
  // 400, an unknown product 422. Totals are not compared with price times quantity.
  function validateOrder(body: unknown): Record<string, unknown> {
    if (!isObject(body)) throw new BadRequest("pedido esperado como objeto JSON");
    const pedido = body.pedido;
    if (
      !isObject(pedido) ||
      typeof pedido.id !== "string" ||
      !/^[A-Za-z0-9]{1,64}$/.test(pedido.id)
    ) {
      throw new BadRequest('"pedido.id" ausente ou invalido');
    }
    const itens = body.itens;
    if (!Array.isArray(itens) || itens.length === 0) {
      throw new BadRequest('"itens" deve ser uma lista com ao menos um item');
    }
    // Messages count items from 1, so the item at index 0 is reported as "item 1".
    itens.forEach((item, i) => {
      if (!isObject(item)) throw new BadRequest(`item ${i + 1} nao e um objeto`);
      for (const key of ["codigo", "descricao", "unidade"]) {
        if (typeof item[key] !== "string") throw new BadRequest(`item ${i + 1}: "${key}" ausente`);
      }
      for (const key of ["valor_unitario", "quantidade", "valor_total"]) {
        if (!isNumberText(item[key])) {
          throw new BadRequest(`item ${i + 1}: "${key}" deve ser um numero em texto com ponto`);
        }
      }
      // Runs after the text check on "codigo", which is what makes the cast valid.
      if (!productByCode(item.codigo as string)) {
        throw new BadRequest(`item ${i + 1}: produto ${String(item.codigo)} nao cadastrado`, 422);
      }
    });
    const forma = body.forma_pag;
    // "id_forma" must be a JSON number and "valor_forma" a text: 1 with "10.00" passes, "1" with
    // 10 does not.
    if (
      !Array.isArray(forma) ||
      forma.length === 0 ||
      !isObject(forma[0]) ||
      !Number.isInteger(forma[0].id_forma) ||
      !isNumberText(forma[0].valor_forma)
    ) {
      throw new BadRequest('"forma_pag" deve ter {"id_forma": inteiro, "valor_forma": texto}');
    }
    // "cliente" may be left out, but if it is there it needs a "cpf" text, which may be empty.
    if (
      body.cliente !== undefined &&
      (!isObject(body.cliente) || typeof body.cliente.cpf !== "string")
    ) {
      throw new BadRequest('"cliente" deve ter "cpf" em texto');
    }
    return body;
  }

  /** Keeps the rows on the comanda; false when the control API has the insertions refused. */
  function insertComanda(body: unknown): boolean {
    // The body is a pair of lists: the first holds exactly one header, the second the item rows.
    if (
      !Array.isArray(body) ||
      body.length !== 2 ||
      !Array.isArray(body[0]) ||
      body[0].length !== 1 ||
      !isObject(body[0][0]) ||
      !Array.isArray(body[1])
    ) {
      throw new BadRequest("corpo esperado: [[cabecalho], [itens]]");
    }
    const header = body[0][0] as Record<string, unknown>;
    const rows = body[1] as unknown[];
    const num = header.NUM_COMANDA;
    // Digits in a text are required, so the number 42 is refused while "42" and "0042" are both
    // fine.
    if (typeof num !== "string" || !/^\d{1,9}$/.test(num)) {
      throw new BadRequest('"NUM_COMANDA" deve ter de 1 a 9 digitos');
    }
    if (rows.length === 0) throw new BadRequest("a comanda nao tem itens");
    // Records the refused insertion and then throws 422, so it never returns. It can run before
    // the later rows have been checked, which is why the record keeps only those that are objects.
    // Malformed bodies are thrown without such a record.
    const refuse = (reason: string) => {
      services.comandaInsertions.push({
        at: new Date().toISOString(),
        comanda: num,
        header,
        rows: rows.filter(isObject),
        accepted: false,
        reason,
      });
      throw new BadRequest(reason, 422);
    };
    // Every row is checked before one is stored, so a bad third row does not leave the first two
    // on the comanda.
    rows.forEach((row, i) => {
      if (!isObject(row)) throw new BadRequest(`item ${i + 1} nao e um objeto`);
      // Compared as text: a header with "0042" does not match a row with "42", although both name
      // the same comanda.
      if (row.NUM_COMANDA !== num) throw new BadRequest(`item ${i + 1}: NUM_COMANDA diferente`);
      for (const key of ["VLR_QTDE", "VLR_PRECO", "VLR_TOTAL"]) {
        if (!isNumberText(row[key])) throw new BadRequest(`item ${i + 1}: "${key}" invalido`);
      }
      if (typeof row.COD_PROD !== "string")
        throw new BadRequest(`item ${i + 1}: "COD_PROD" ausente`);
      if (!productByCode(row.COD_PROD)) refuse(`produto ${row.COD_PROD} nao cadastrado`);
    });
    // Comes after the checks, so a malformed body still gets its own error while refusals are
    // switched on. It returns false instead of throwing because the caller answers this case with
    // a normal reply that carries the reason.
    if (services.comandaRefusal !== null) {
      services.comandaInsertions.push({
        at: new Date().toISOString(),
        comanda: num,
        header,
        rows: rows as Record<string, unknown>[],
        accepted: false,
        reason: services.comandaRefusal,
      });
      return false;
    }
    // "0042" and "42" share one key, so later insertions under either spelling add to the same
    // list.
    const key = comandaKey(num);
    const items = services.comandas.get(key) ?? [];
    const now = new Date();
    for (const row of rows as Record<string, unknown>[]) {
      // The assertion holds because the loop above found each product and nothing is awaited in
      // between.
      const product = productByCode(row.COD_PROD as string)!;
      // The fallback covers a missing or non-text value only; an empty text is kept as it is.
      const text = (k: string, fallback = "") =>
        typeof row[k] === "string" ? (row[k] as string) : fallback;
      // Description and unit come from the catalog, while price, quantity and total are taken from
      // the row. AUTONUM is counted before the push: on a comanda with two items the next one gets
      // "3".
      const item: ComandaItem = {
        COD_PROD: product.cod_prod,
        DESCRICAO: product.descricao,
        FLG_UNIDADE_VENDA: product.flg_unidade_venda,
        VLR_PRECO: text("VLR_PRECO"),
        AUTONUM: String(items.length + 1),
        VLR_QTDE: text("VLR_QTDE"),
        VLR_PRECO_CMD: text("VLR_PRECO"),
        MESA: "",
        DOCUMENTO: typeof header.CNPJ_CPF === "string" ? header.CNPJ_CPF : "",
        DATA: text("DATA", dateBr(now)),
        CRE: "",
        ACRESCIMO: "0.00",
        HORA: text("HORA", timeBr(now)),
        NUM_COMANDA: num,
        OBS: text("OBS"),
        STS_IMP_ITENS: "F",
        VLR_TOTAL: text("VLR_TOTAL"),
      };
      items.push(item);
    }
    // Needed for a new comanda, whose list is not in the map yet; for a known one it puts the same
    // list back.
    services.comandas.set(key, items);
    services.comandaInsertions.push({
      at: now.toISOString(),
      comanda: num,
      header,
      rows: rows as Record<string, unknown>[],
      accepted: true,
      reason: "",
    });
    return true;
  }

  // Keyed by the first path segment after the prefix; an entry added here is reachable without
  // touching the route.
  const functions: Record<string, BackOfficeFunction> = {
    func_LoginFunc: {
      method: "POST",
      database: "banco",
      run({ req, reply }) {
        const body = jsonBody(req);
        if (
          !isObject(body) ||
          typeof body.cod_func !== "string" ||
          typeof body.senha !== "string"
        ) {
          throw new BadRequest('corpo esperado: {"cod_func": texto, "senha": texto}');
        }
        const op = demoOperators.find(
          (o) => o.cod_func === body.cod_func && safeEqual(o.senha, body.senha as string),
        );
        // A failed operator login is a normal reply with an empty list; 401 is kept for the
        // server's own Basic credentials.
        if (!op) return sendJsonText(reply, "[]");
        return [loginRecord(op)];
      },
    },
    func_GetProdutos: {
      method: "GET",
      database: "banco",
      run: () => services.catalog.backOfficeProducts,
    },
    func_GetBarrasVinculadas: {
      method: "GET",
      database: "banco",
      run: () => services.catalog.barcodes,
    },
    func_retornacardapioproduto: {
      method: "GET",
      database: "banco",
      run({ args }) {
        const weekday = args[0] ?? "";
        if (!/^[1-7]$/.test(weekday)) throw new BadRequest("dia da semana esperado de 1 a 7");
        const { links, menus, backOfficeProducts } = services.catalog;
        // Gives one row per link, so a product on two menus of that day appears twice. A link
        // whose menu or product is not in the catalog is left out.
        return links
          .filter((l) => l.weekdays.includes(Number(weekday)))
          .flatMap((l) => {
            const menu = menus.find((m) => m.id_cardapio === l.id_cardapio);
            const product = backOfficeProducts.find((p) => p.cod_prod === l.cod_prod);
            if (!menu || !product) return [];
            return [
              {
                id_cardapio: menu.id_cardapio,
                nome_cardapio: menu.nome,
                descricao_cardapio: menu.descricao,
                hora_inicio: menu.hora_inicio,
                hora_fim: menu.hora_fim,
                cod_prod: product.cod_prod,
                descricao: product.descricao,
                vlr_preco: product.vlr_preco,
              },
            ];
          });
      },
    },
    func_retornacardapiocompleto: {
      method: "GET",
      database: "banco",
      run({ args }) {
        const [from, to] = args;
        if (!/^\d+$/.test(from ?? "") || !/^\d+$/.test(to ?? "")) {
          throw new BadRequest("faixa de cardapios esperada: /<de>/<ate>");
        }
        // Both ends are included and compared as numbers, so "10" comes after "2". A range that
        // runs backwards gives an empty list.
        return services.catalog.menus.filter(
          (m) => Number(m.id_cardapio) >= Number(from) && Number(m.id_cardapio) <= Number(to),
        );
      },
    },
    func_ReceberPedido: {
      method: "POST",
      database: "bancoNfce",
      async run({ req, reply, args }) {
        const body = validateOrder(jsonBody(req));
        const id = (body.pedido as { id: string }).id;
        if (services.holdOrders) {
          // kept unanswered until let go; a reset (or ten minutes) drops it
          services.heldOrders.push(id);
          // False means the hold ended without a release: the client gets 503 and the order is not
          // stored. After a release the steps below run as usual.
          if (!(await services.holdOrder(ORDER_HOLD_MS))) {
            throw new BadRequest(`pedido ${id} retido sem resposta`, 503);
          }
        }
        // Read after the hold, so a status set while the order was waiting still counts. Outside
        // 200 to 299 the order is refused and not stored; inside, it is stored and answered with
        // that code.
        const status = services.orderReplyStatus;
        if (status !== null && (status < 200 || status > 299)) {
          throw new BadRequest(`pedido ${id} recusado com status ${status} (sandbox)`, status);
        }
        // No await lies between this check and the push, so two held posts with the same id cannot
        // both be stored.
        if (services.orders.some((o) => o.id === id)) {
          throw new BadRequest(`pedido ${id} ja recebido`, 409);
        }
        services.orders.push({
          id,
          banco: sandboxSettings.backOffice.bancoNfce,
          deviceId: args[0] ?? "",
          receivedAt: new Date().toISOString(),
          body,
          polls: 0,
          status: "P",
          codVndNota: "",
          accessKey: "",
          xmlBase64: "",
          rejection: null,
        });
        // The order is already stored here, so a client that sends it again after the lost answer
        // gets the 409 above.
        if (services.lostAnswers.orders) return dropAnswer(req, reply);
        if (status !== null) reply.code(status);
        return { result: [`Pedido ${id} recebido`] };
      },
    },
    func_ConsultarPedido: {
      method: "GET",
      database: "bancoNfce",
      run({ args }) {
        const order = services.orders.find((o) => o.id === orderIdOf(args[0]));
        if (!order) return [];
        // The query itself moves the order on, so poll has to come before statusRow for the reply
        // to show the new state.
        poll(order);
        return [statusRow(order)];
      },
    },
    func_ConsultarPedidoXML: {
      method: "GET",
      database: "bancoNfce",
      run({ args }) {
        const id = orderIdOf(args[0]);
        if (args[1] !== "XML") throw new BadRequest("ultimo segmento esperado: XML");
        const order = services.orders.find((o) => o.id === id);
        // This query does not count as a poll: an order nobody asks about through
        // func_ConsultarPedido stays "P" and gives an empty list here.
        if (!order || order.status !== "C") return [];
        if (services.fiscal.xml === "broken") return [{ documento_xml_resposta: BROKEN_XML }];
        return [{ documento_xml_resposta: order.xmlBase64 }];
      },
    },
    func_InserirComanda: {
      method: "POST",
      database: "banco",
      run({ req, reply }) {
        const saved = insertComanda(jsonBody(req));
        // The insertion has run by now, so accepted rows are on the comanda even though the client
        // never learns of it. A body that fails the checks throws earlier and still gets its
        // error.
        if (services.lostAnswers.comandas) return dropAnswer(req, reply);
        if (saved) return sendJsonText(reply, COMANDA_ACCEPTED);
        // A refused insertion is answered like a success in form; only the text in "result"
        // differs from COMANDA_ACCEPTED.
        return { result: [services.comandaRefusal] };
      },
    },
    func_MostrarComandasItens: {
      method: "GET",
      database: "banco",
      run({ args }) {
        const num = args[0] ?? "";
        if (!/^\d{1,12}$/.test(num)) throw new BadRequest("numero da comanda esperado em digitos");
        // An unknown comanda gives an empty list, not an error.
        return services.comandas.get(comandaKey(num)) ?? [];
      },
    },
    func_ImprimirCozinha: {
      method: "GET",
      database: "banco",
      run({ args }) {
        const [first, comanda, last] = args;
        // The comanda may be empty: "/0//1" splits into "0", "" and "1", passes, and is recorded
        // as a print without items.
        if (args.length !== 3 || first !== "0" || last !== "1" || !/^\d{0,12}$/.test(comanda)) {
          throw new BadRequest("caminho esperado: /0/<comanda>/1");
        }
        services.kitchenPrints.push({
          at: new Date().toISOString(),
          banco: sandboxSettings.backOffice.banco,
          comanda,
          items: comanda === "" ? [] : (services.comandas.get(comandaKey(comanda)) ?? []),
        });
        return { result: ["Pedido enviado para a cozinha"] };
      },
    },
  };

  // Takes every HTTP method, so a wrong one reaches the 405 below with the expected method in its
  // message.
  app.all("/*", async (req, reply) => {
    const credentials = basicOf(req);
    const { user, password } = sandboxSettings.backOffice;
    if (credentials === null) {
      return sendError(reply, 401, "Autorizacao Basic ausente ou malformada");
    }
    if (!safeEqual(credentials.user, user) || !safeEqual(credentials.password, password)) {
      return sendError(reply, 401, "Usuario ou senha da retaguarda invalidos");
    }
    const path = req.url.slice(BACK_OFFICE_PREFIX.length + 1).split("?")[0];
    let segments: string[];
    try {
      // Splitting comes before decoding, so an encoded slash (%2F) stays inside its argument.
      // decodeURIComponent throws on a malformed escape such as "%zz", hence the try.
      segments = path.split("/").map(decodeURIComponent);
    } catch {
      return sendError(reply, 400, "Caminho com codificacao invalida");
    }
    const [name, database, ...args] = segments;
    const fn = functions[name];
    if (!fn) return sendError(reply, 404, `Funcao desconhecida: ${name}`);
    if (req.method !== fn.method) {
      return sendError(reply, 405, `${name} espera ${fn.method}`);
    }
    const expected = sandboxSettings.backOffice[fn.database];
    if (database !== expected) {
      return sendError(reply, 404, `Banco desconhecido para ${name}: "${database ?? ""}"`);
    }
    try {
      // The await matters: without it, a BadRequest from an async `run` such as
      // func_ReceberPedido's would bypass this catch.
      return await fn.run({ req, reply, args });
    } catch (error) {
      if (error instanceof BadRequest) return sendError(reply, error.status, error.message);
      throw error;
    }
  });
}
