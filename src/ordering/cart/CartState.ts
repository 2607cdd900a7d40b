/*
 * Holds one snapshot of what the cart screen draws, along with the rule for telling two snapshots
 * apart. New states come from copyWith, and equals compares them. The line objects are shared
 * between snapshots, so total, computed on each read, follows later edits even in an older state.
 */
import { lineAmount } from "../../core/cart/lineAmount";
import { moneySum } from "../../core/cart/salePrice";
import type { ProdCart } from "../../core/records/mapClasses/ProdCart";

export interface CartStateInit {
  items?: readonly ProdCart[];
  inPlace?: boolean;
  revision?: number;
  cpf?: string;
  recognizedName?: string;
}

/** The cart screen's state; lines are compared by identity, since the cubit edits them in place. */
export class CartState {
  readonly items: readonly ProdCart[];
  /** true: eat here; false: take away. */
  readonly inPlace: boolean;
  /** Raised on every change of a line. */
  readonly revision: number;
  readonly cpf: string;
  readonly recognizedName: string;

  constructor(init: CartStateInit = {}) {
    this.items = init.items ?? [];
    this.inPlace = init.inPlace ?? true;
    this.revision = init.revision ?? 0;
    this.cpf = init.cpf ?? "";
    this.recognizedName = init.recognizedName ?? "";
  }

  /** The lines' totals as their back-office lines are charged. */
  get total(): number {
    // Falls back to 0 when moneySum gives no amount, so the total is always defined.
    return moneySum(this.items.map(lineAmount)) ?? 0;
  }

  copyWith(
    values: {
      cpf?: string;
      inPlace?: boolean;
      items?: readonly ProdCart[];
      recognizedName?: string;
      revision?: number;
    } = {},
  ): CartState {
    // Only null or undefined keeps the old value, so false and "" do replace it. The revision is
    // not raised here: whoever edits a line must pass a higher one.
    return new CartState({
      cpf: values.cpf ?? this.cpf,
      inPlace: values.inPlace ?? this.inPlace,
      items: values.items ?? this.items,
      recognizedName: values.recognizedName ?? this.recognizedName,
      revision: values.revision ?? this.revision,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CartState)) return false;
    return (
      sameLines(this.items, other.items) &&
      this.inPlace === other.inPlace &&
      this.total === other.total &&
      this.revision === other.revision &&
      this.cpf === other.cpf &&
      this.recognizedName === other.recognizedName
    );
  }
}

function sameLines(a: readonly ProdCart[], b: readonly ProdCart[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
