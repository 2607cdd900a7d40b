import { parseDecimal } from "../../core/records/jsonFields";
import type { ProdCart } from "../../core/records/mapClass/ProdCart";
import { EscPosGenerator, joinBytes, PaperSize } from "../../platform/escpos-generator";

export interface ConferenceInput {
  /** The store CNPJ as the device record has it. */
  cnpj: string;
  /** dd/MM/yyyy */
  date: string;
  /** HH:mm */
  time: string;
  comanda: string;
  /** The back-office lines of the order. */
  lines: readonly ProdCart[];
  /** What the items already on the comanda add up to. */
  existingTotal: number;
  /** 58 mm paper: 30 columns; else 40. */
  isMini: boolean;
  /** The cart asks for eating in or taking away. */
  consumeMode: boolean;
  inPlace: boolean;
}

interface Layout {
  width: number;
  dateLine: (date: string, time: string) => string;
  comandaLabel: string;
  itemsTitle: string;
  header: string;
  qty: number;
  desc: number;
  unit: number;
  orderTotalLabel: string;
  comandaTotalLabel: string;
  thanks: string;
  showConsume: boolean;
  phoneLabel: string;
}

const NARROW: Layout = {
  width: 30,
  dateLine: (date, time) => `Data: ${date}   Hora: ${time}`,
  comandaLabel: "Comanda: ",
  itemsTitle: "     Itens Consumidos:",
  header: "Qtd  Desc      Unit     Total",
  qty: 3,
  desc: 7,
  unit: 6,
  orderTotalLabel: " Total Pedido: R$ ",
  comandaTotalLabel: "Total Comanda: R$ ",
  thanks: "  Obrigado pela preferência!",
  showConsume: true,
  phoneLabel: "  Tel: ",
};

const WIDE: Layout = {
  width: 40,
  dateLine: (date, time) => `Data: ${date}    Hora: ${time}`,
  comandaLabel: "Número da Comanda: ",
  itemsTitle: "          Itens Consumidos:",
  header: "Qtd  Descrição       Preço Unit.  Total",
  qty: 4,
  desc: 15,
  unit: 10,
  orderTotalLabel: "           Total do Pedido: R$ ",
  comandaTotalLabel: "           Total da Comanda: R$ ",
  thanks: "        Obrigado pela preferência!",
  showConsume: false,
  phoneLabel: "  Telefone: ",
};

const TOTAL_WIDTH = 5;

/**
 * A value as one line of text: line breaks and other control characters become spaces, so
 * data can neither end a line of the printout early nor become a printer command.
 */
function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  return text.normalize("NFC").replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, " ");
}

/** "HH:mm" of a local time. */
export function conferenceTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The conference printout of a comanda order, one fixed-width line per row, each ended by a
 * line break. A description longer than its column is cut; a longer quantity or price is
 * kept whole and shifts the rest of its line. Fails when a line's total is not a number.
 */
export function conferenceText(input: ConferenceInput): string {
  const l = input.isMini ? NARROW : WIDE;
  const equals = "=".repeat(l.width);
  const dashes = "-".repeat(l.width);
  const out: string[] = [
    equals,
    " ".repeat(7) + oneLine(input.cnpj),
    "  Endereço: ",
    l.phoneLabel,
    equals,
    "",
    l.dateLine(input.date, input.time),
    l.comandaLabel + input.comanda,
    "",
    equals,
    l.itemsTitle,
    dashes,
    l.header,
    dashes,
  ];
  let orderTotal = 0;
  for (const line of input.lines) {
    orderTotal += parseDecimal(line.valor_total);
    out.push(
      oneLine(line.quantidade).padEnd(l.qty) +
        " " +
        oneLine(line.descricao).padEnd(l.desc).slice(0, l.desc) +
        " " +
        oneLine(line.valor_unitario).padStart(l.unit) +
        " R$ " +
        oneLine(line.valor_total).padStart(TOTAL_WIDTH),
    );
  }
  const consume =
    l.showConsume && input.consumeMode
      ? input.inPlace
        ? "Consumo no local"
        : "Compra para viagem"
      : "";
  out.push(
    dashes,
    "",
    equals,
    l.orderTotalLabel + orderTotal.toFixed(2),
    equals,
    consume,
    l.comandaTotalLabel + (input.existingTotal + orderTotal).toFixed(2),
    equals,
    l.thanks,
    equals,
  );
  return out.map((row) => row + "\n").join("");
}

/**
 * A row as printed lines: a row wider than the paper goes on in a second line from its last
 * amount's "R$", so that no amount is parted from its sign or broken.
 */
function paperLines(row: string, perLine: number): string[] {
  if (row.length <= perLine) return [row];
  const at = row.lastIndexOf(" R$ ");
  return at > 0 ? [row.slice(0, at), row.slice(at + 1)] : [row];
}

/** The print job of a conference text: an empty line, every line centred, a full cut. */
export function conferenceBytes(text: string, isMini: boolean): Uint8Array {
  const paper = isMini ? PaperSize.mm58 : PaperSize.mm80;
  const g = new EscPosGenerator(paper);
  const rows = text.split("\n");
  if (rows.at(-1) === "") rows.pop();
  return joinBytes([
    g.reset(),
    g.feed(1),
    ...rows
      .flatMap((row) => paperLines(row, paper.charsPerLine()))
      .map((line) => g.text(line, { align: "center" })),
    g.cut("full"),
  ]);
}
