import type { CompCardEvent } from "../receipts/CompsImp";

type StateMap = Readonly<Record<string, unknown>>;

const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : String(value);

/** The approved card or PIX transaction, as the card receipts need it. */
export class TefSuccessEvent implements CompCardEvent {
  constructor(
    readonly tipoCard: string,
    readonly bandCard: string,
    readonly codRede: string,
    readonly nsu: string,
    readonly auth: string,
    readonly numCard: string,
    readonly cnpj: string,
    /** Charged amount with a decimal comma. */
    readonly amount: string,
    readonly dataTef: string | null,
    readonly horaTef: string | null,
    readonly aid: string | null,
    readonly appLabel: string | null,
  ) {}

  /** From the card client's state map; a value that is present is taken as its text. */
  static fromBuffer(map: StateMap, amount: string): TefSuccessEvent {
    const text = (key: string) => textOf(map[key]) ?? "";
    return new TefSuccessEvent(
      text("tipoCard"),
      text("bandCard"),
      text("codRede"),
      text("nsu"),
      text("auth"),
      text("numCard"),
      text("cnpj"),
      amount,
      textOf(map.dataTef),
      textOf(map.horaTef),
      textOf(map.aid),
      textOf(map.appLabel),
    );
  }
}

export const isTefSuccessEvent = (value: unknown): value is TefSuccessEvent =>
  value instanceof TefSuccessEvent;
