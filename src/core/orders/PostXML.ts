import { backOfficeUrl, BackOffice } from "../backoffice/BackOffice";
import { EnterpriseConfigs } from "../config/EnterpriseConfigs";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { AppLogger } from "../logging/AppLogger";
import { backOfficeTotal } from "../cart/lineAmount";
import { obsSendText } from "../records/cartObs";
import type { JsonMap } from "../records/jsonFields";
import type { ProdCart } from "../records/mapClass/ProdCart";
import { orderDateTime, randomOrderId } from "./orderTexts";

const REDACTED = "***";

/**
 * The sum of the lines' totals, the one the card client was asked for; fails on an empty list
 * and on a total or sum that is not an amount: no such order is sent.
 */
function orderTotal(lines: readonly ProdCart[]): number {
  if (lines.length === 0) throw new Error("Pedido sem itens");
  const total = backOfficeTotal(lines);
  if (total === null) throw new RangeError("Pedido com valor invalido");
  return total;
}

/** What the back office answered to an order post. */
export type OrderPostReply =
  | { kind: "received"; orderId: string }
  /** Not 2xx, or no order id to go on with: the back office has no order to authorise. */
  | { kind: "refused"; orderId: string; status: number };

export function readOrderPostReply(orderId: string, status: number): OrderPostReply {
  if (status < 200 || status > 299 || orderId === "") return { kind: "refused", orderId, status };
  return { kind: "received", orderId };
}

/** The back office answered the order post, but not with a received order. */
export class OrderPostRefused extends Error {
  constructor(readonly reply: Extract<OrderPostReply, { kind: "refused" }>) {
    super(`Pedido recusado pela retaguarda: status ${reply.status}`);
    this.name = "OrderPostRefused";
  }
}

/** The order with its payment and card data, posted for the NFC-e. */
export class PostXML {
  /** The id of the order being posted, known before the request goes out. */
  orderId: string | null = null;

  /** `beforeSend` runs with the order id, and is waited for, before the request goes out. */
  constructor(private readonly beforeSend?: (orderId: string) => Promise<void>) {}

  /**
   * Posts the order and returns its generated id once the back office has received it; a
   * reply that is not 2xx fails with `OrderPostRefused`. Errors of the request and of the
   * total reach the caller; `customerCpf` is emptied once a reply arrives.
   */
  async enviaNfce(
    autorizacao: string,
    bandeira: string,
    flgDc: string,
    cnpjAdquirente: string,
    codRede: string,
    cpf: string,
    infcpl: string,
    idForma: number,
    nsu: string,
    numCartao: string,
    lines: readonly ProdCart[],
    redeAdquirente: string,
    tipoCartao: string,
  ): Promise<string> {
    for (const line of lines) console.log(JSON.stringify(line.toJson()));
    const total = orderTotal(lines);
    console.log(String(total));

    const id = randomOrderId();
    const totalText = total.toFixed(2);
    const itens = lines.map((line) => ({
      codigo: line.codigo,
      descricao: line.descricao,
      unidade: line.unidade,
      valor_unitario: line.valor_unitario,
      quantidade: line.quantidade,
      valor_total: line.valor_total,
      valor_desconto: 0,
      valor_acrescimo: 0,
      obs: obsSendText(line.obs),
    }));
    const nota: JsonMap = { cod_cli: "0" };
    if (globals.gravaFlagImpressao) nota.imprimir = "T";
    if (infcpl !== "") {
      nota.infcpl = infcpl;
      nota.gerarSenha = "3";
    }
    if (HostConfig.isMini) nota.isMini = "T";

    const body: JsonMap = {
      pedido: {
        id,
        numero: "",
        tipo: "Balcão",
        datahora: orderDateTime(new Date()),
        total_itens: totalText,
        total_geral: totalText,
        valor_acrescimo: 0,
        valor_desconto: 0,
        valor_frete: 0,
        info_complementar: " ".repeat(66),
        cod_fun: EnterpriseConfigs.operatorCode,
      },
      itens,
      forma_pag: [{ id_forma: idForma, valor_forma: totalText }],
    };
    if (cpf !== "") body.cliente = { cpf, nome: "" };
    const infoCartao = {
      tipo_cartao: tipoCartao,
      bandeira,
      cod_rede: codRede,
      flg_dc: flgDc,
      nsu,
      rede_adquirente: redeAdquirente,
      autorizacao,
      parcelas: "1",
      cnpj_adquirente: cnpjAdquirente,
      num_cartao: numCartao,
    };
    body.info_cartao = infoCartao;
    body.json_config = {
      itens: itens.map((item, i) => ({ item: i + 1, obs: item.obs })),
      nota,
    };

    const segments = [HostConfig.deviceId];
    const url = backOfficeUrl("func_ReceberPedido", HostConfig.bancoNfce, segments);
    const logged: JsonMap = {
      ...body,
      info_cartao: { ...infoCartao, num_cartao: REDACTED, autorizacao: REDACTED },
    };
    delete logged.cliente;
    AppLogger.info("NFCE_SEND", "Enviando NFC-e", {
      url,
      bancoNfce: HostConfig.bancoNfce,
      dpId: HostConfig.deviceId,
      payload: JSON.stringify(logged),
    });

    this.orderId = id;
    await this.beforeSend?.(id);
    const response = await BackOffice.post(
      "func_ReceberPedido",
      HostConfig.bancoNfce,
      segments,
      JSON.stringify(body),
    );
    globals.customerCpf = "";
    AppLogger.info("NFCE_SEND", "Resposta NFC-e", {
      status: response.status,
      body: response.body,
    });
    const reply = readOrderPostReply(id, response.status);
    if (reply.kind === "refused") throw new OrderPostRefused(reply);
    return reply.orderId;
  }
}
