import { globals } from "../../core/config/globals";
import { HostConfig } from "../../core/config/HostConfig";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { AppLogger } from "../../core/logging/AppLogger";
import { GetCmd } from "../../core/orders/GetCmd";
import { comandaDate } from "../../core/orders/orderTexts";
import { PostProdsInCmd } from "../../core/orders/PostProdsInCmd";
import { tryParseDecimal } from "../../core/records/jsonFields";
import type { Cmd } from "../../core/records/mapClass/Cmd";
import type { ProdCart } from "../../core/records/mapClass/ProdCart";
import { unawaited } from "../../core/util/unawaited";
import { appNavigator } from "../../ui/Navigator";
import { showTitleDialog } from "../checkoutDialogs";
import { Printer } from "../printing/Printer";
import { holdsNewRows } from "./comandaRows";
import { conferenceBytes, conferenceText, conferenceTime } from "./conferenceCupom";

/** What the comanda flows read and change on the checkout page. */
export interface ComandaPage {
  /** A payment dialogue is in progress. */
  readonly modal: boolean;
  /** False while a face comanda is submitted. */
  active: boolean;
  inPlace: boolean;
  readonly isMounted: boolean;
  /** Changes fields and rebuilds the page while it exists. */
  setState(change: () => void): void;
}

export const COMANDA_READ_FAILED = "Falha ao consultar a comanda, verifique o servidor!";

/** The longest number a physical comanda's code gives; a virtual comanda has 9, from a CPF. */
export const PHYSICAL_COMANDA_MAX_DIGITS = 7;

/** How long a save that has not answered keeps other comandas from being sent. */
const SAVE_HOLD_MS = 60_000;

const onlyDigits = (text: string) => text.replace(/\D/g, "");

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The text the comanda keeps as the customer's consume choice. */
function consumeText(consumeInPlace: boolean): string {
  if (!globals.consumeMode) return "";
  return consumeInPlace ? "CONSUMIR AQUI" : "PARA VIAGEM";
}

/** The comanda number as the items query takes it; a number without digits cannot be read. */
function comandaAsInteger(comanda: string): number {
  if (!/^\d+$/.test(comanda)) throw new Error(`Numero de comanda invalido: "${comanda}"`);
  return Number.parseInt(comanda, 10);
}

/**
 * Records the order on a comanda: a physical one by its scanned code, or the virtual one
 * named by the customer's CPF; prints the conference printout when that function is on.
 */
export class ComandaFlow {
  /**
   * When each save that has not answered yet started, from this page or an earlier visit of
   * it: while one runs no other comanda is sent, so a slow server never gets the same cart
   * twice. A save silent for a minute holds nothing back any more.
   */
  private static readonly savesSince = new Set<{ at: number }>();

  constructor(private readonly page: ComandaPage) {}

  /** Tests: no save in flight. */
  static reset(): void {
    ComandaFlow.savesSince.clear();
  }

  private static get saving(): boolean {
    const now = Date.now();
    for (const save of ComandaFlow.savesSince) if (now - save.at < SAVE_HOLD_MS) return true;
    return false;
  }

  private busy(): boolean {
    return this.page.modal || !this.page.active || ComandaFlow.saving;
  }

  private busyData() {
    const data: Record<string, unknown> = { modal: this.page.modal, active: this.page.active };
    if (ComandaFlow.saving) data.saving = true;
    return data;
  }

  /**
   * Saves the lines into `comanda`, which held `before`; an answer lost on its way is
   * settled by reading the comanda again, so the rows are never saved twice.
   */
  private async save(
    lines: ProdCart[],
    comanda: string,
    before: readonly Cmd[],
    consumo: string,
    options: { cpf?: string } = {},
  ): Promise<boolean> {
    const save = { at: Date.now() };
    ComandaFlow.savesSince.add(save);
    const sent = [...lines];
    const wasSaved = async (): Promise<boolean | null> => {
      try {
        const after = await new GetCmd().retornaJsonp(comandaAsInteger(comanda));
        return holdsNewRows(before, after, sent);
      } catch {
        return null;
      }
    };
    try {
      return await new PostProdsInCmd().addProdf(lines, comanda, this.page, consumo, {
        ...options,
        wasSaved,
      });
    } finally {
      ComandaFlow.savesSince.delete(save);
    }
  }

  /**
   * Builds the conference printout of the cart on `comanda`, which reads the comanda's items,
   * and prints it when that function is on; answers the items the comanda held.
   */
  private async conference(comanda: string, tag: string, printing: string): Promise<Cmd[]> {
    const now = new Date();
    let conference: { text: string; items: Cmd[] };
    try {
      conference = await this.conferenceOf(
        HostConfig.cnpj,
        comandaDate(now),
        conferenceTime(now),
        comanda,
        ProdsList.myProds,
      );
    } catch (error) {
      // the error goes on to be logged; the customer learns why nothing happened
      void showTitleDialog(comanda === "" ? "Comanda invalida." : COMANDA_READ_FAILED);
      throw error;
    }
    if (globals.conferencePrintEnabled) {
      AppLogger.info(tag, printing);
      this._printCupom(conference.text);
    }
    return conference.items;
  }

  private showOrderScreen(): void {
    if (this.page.isMounted) void appNavigator.replaceAllNamed("end");
  }

  /** Records the order on the comanda whose code was scanned. */
  _submitCommandBarcode = async (code: string, consumeInPlace: boolean): Promise<void> => {
    if (this.busy()) {
      AppLogger.warn("COMMAND_FLOW", "Leitura de comanda ignorada: fluxo ocupado", this.busyData());
      return;
    }
    const digits = onlyDigits(code);
    AppLogger.info("COMMAND_FLOW", "Processando comanda fisica", {
      digits,
      length: digits.length,
      consumeInPlace,
      items: ProdsList.myProds.length,
    });
    if (digits.length > PHYSICAL_COMANDA_MAX_DIGITS) {
      AppLogger.warn("COMMAND_FLOW", "Comanda fisica invalida", { length: digits.length });
      await showTitleDialog("Comanda invalida.");
      return;
    }
    this.page.setState(() => {
      globals.numComanda = digits;
      this.page.inPlace = consumeInPlace;
    });
    if (ProdsList.myProds.length === 0) {
      AppLogger.warn("COMMAND_FLOW", "Comanda fisica bloqueada: carrinho vazio");
      await showTitleDialog("Adicione um produto para continuar.");
      return;
    }
    const before = await this.conference(
      digits,
      "COMMAND_FLOW",
      "Imprimindo conferencia da comanda fisica",
    );
    // the number scanned, even if the page has gone meanwhile and emptied numComanda
    const command = digits;
    const saved = await this.save(ProdsList.myProds, command, before, consumeText(consumeInPlace));
    AppLogger.info("COMMAND_FLOW", "Retorno do salvamento da comanda fisica", { saved, command });
    if (!saved) return;
    PostProduto.clearCart();
    ProdsList.myProds.length = 0;
    AppLogger.info("COMMAND_FLOW", "Carrinho limpo apos comanda fisica salva");
    this.showOrderScreen();
  };

  /** Records the order on the virtual comanda named by the first 9 digits of the CPF. */
  _submitFacialCommand = async (
    virtualCommand: string,
    cpf: string,
    consumeInPlace: boolean,
  ): Promise<void> => {
    if (this.busy()) {
      AppLogger.warn(
        "FACE_COMMAND_FLOW",
        "Comanda facial ignorada: fluxo ocupado",
        this.busyData(),
      );
      return;
    }
    this.page.active = false;
    try {
      const cpfDigits = onlyDigits(cpf);
      const commandDigits = onlyDigits(virtualCommand);
      const items = () => ProdsList.myProds.length;
      AppLogger.info("FACE_COMMAND_FLOW", "Processando comanda facial", {
        cpfDigits: cpfDigits.length,
        commandLength: commandDigits.length,
        consumeInPlace,
        items: items(),
      });
      if (cpfDigits.length < 9 || commandDigits.length !== 9) {
        AppLogger.warn("FACE_COMMAND_FLOW", "CPF ou comanda virtual invalidos", {
          cpfDigits: cpfDigits.length,
          commandLength: commandDigits.length,
        });
        await showTitleDialog("CPF invalido para comanda facial.");
        return;
      }
      if (items() === 0) {
        AppLogger.warn("FACE_COMMAND_FLOW", "Comanda facial bloqueada: carrinho vazio");
        await showTitleDialog("Adicione um produto para continuar.");
        return;
      }
      this.page.setState(() => {
        globals.numComanda = commandDigits;
        this.page.inPlace = consumeInPlace;
      });
      const before = await this.conference(
        commandDigits,
        "FACE_COMMAND_FLOW",
        "Imprimindo conferencia da comanda facial",
      );
      AppLogger.info("FACE_COMMAND_FLOW", "Enviando comanda facial", {
        cpfDigits: cpfDigits.length,
        items: items(),
        consumeInPlace,
      });
      const saved = await this.save(
        ProdsList.myProds,
        commandDigits,
        before,
        consumeText(consumeInPlace),
        { cpf: cpfDigits },
      );
      AppLogger.info("FACE_COMMAND_FLOW", "Retorno do salvamento da comanda facial", {
        saved,
        cpfDigits: cpfDigits.length,
        items: items(),
      });
      if (!saved) return;
      globals.customerCpf = "";
      PostProduto.clearCart();
      ProdsList.myProds.length = 0;
      AppLogger.info("FACE_COMMAND_FLOW", "Carrinho e CPF limpos apos comanda facial salva");
      this.showOrderScreen();
    } catch (error) {
      AppLogger.error("FACE_COMMAND_FLOW", "Falha inesperada no fluxo de comanda facial", error, {
        stackTrace: stackOf(error),
      });
      throw error;
    } finally {
      if (this.page.isMounted) this.page.active = true;
    }
  };

  /**
   * The conference text of the order on `comanda`; reads the items already on the comanda,
   * whose total it adds to the order's.
   */
  async generateCupom(
    cnpj: string,
    date: string,
    time: string,
    comanda: string,
    lines: readonly ProdCart[],
  ): Promise<string> {
    return (await this.conferenceOf(cnpj, date, time, comanda, lines)).text;
  }

  /** The conference text, with the items the comanda held when it was read. */
  private async conferenceOf(
    cnpj: string,
    date: string,
    time: string,
    comanda: string,
    lines: readonly ProdCart[],
  ): Promise<{ text: string; items: Cmd[] }> {
    const items = await new GetCmd().retornaJsonp(comandaAsInteger(comanda));
    let existingTotal = 0;
    for (const item of items) existingTotal += tryParseDecimal(item.vlrTotal) ?? 0;
    const text = conferenceText({
      cnpj,
      date,
      time,
      comanda,
      lines,
      existingTotal,
      isMini: HostConfig.isMini,
      consumeMode: globals.consumeMode,
      inPlace: this.page.inPlace,
    });
    return { text, items };
  }

  /** Prints a conference text; nobody waits for the printer. */
  _printCupom(text: string): void {
    unawaited(
      (async () => {
        await Printer.print(conferenceBytes(text, HostConfig.isMini));
      })(),
    );
  }
}
