import { isMoney, salePrice } from "../../core/cart/salePrice";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { decimalOrZero, twoDecimalsComma } from "./numberText";

export interface ProductDetailChanges {
  added?: boolean;
  observations?: readonly string[];
  quantityText?: string;
  readingScale?: boolean;
  scaleMessage?: string;
  scaleWeightStable?: boolean;
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** The product detail screen: quantity, observations and the weighing dialogue. */
export class ProductDetailState {
  private constructor(
    readonly product: Prod,
    readonly isKilo: boolean,
    /** A user-started read is running. */
    readonly readingScale: boolean,
    /** The last applied read gave a stable weight above 0. */
    readonly scaleWeightStable: boolean,
    readonly added: boolean,
    /** Kilograms as the scale wrote them ("0.350"), or the unit count. */
    readonly quantityText: string,
    /** The weighing status line; once set it is only replaced. */
    readonly scaleMessage: string | null,
    /** Legend chosen by the opener ("" from the menu). */
    readonly description: string,
    readonly observations: readonly string[],
  ) {}

  static initial(isKilo: boolean, product: Prod, description: string): ProductDetailState {
    return new ProductDetailState(
      product,
      isKilo,
      false,
      false,
      false,
      isKilo ? "0.000" : "1",
      null,
      description,
      [],
    );
  }

  copyWith(changes: ProductDetailChanges): ProductDetailState {
    return new ProductDetailState(
      this.product,
      this.isKilo,
      changes.readingScale ?? this.readingScale,
      changes.scaleWeightStable ?? this.scaleWeightStable,
      changes.added ?? this.added,
      changes.quantityText ?? this.quantityText,
      changes.scaleMessage ?? this.scaleMessage,
      this.description,
      changes.observations ?? this.observations,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProductDetailState &&
      other.product === this.product &&
      other.isKilo === this.isKilo &&
      other.readingScale === this.readingScale &&
      other.scaleWeightStable === this.scaleWeightStable &&
      other.added === this.added &&
      other.quantityText === this.quantityText &&
      other.scaleMessage === this.scaleMessage &&
      other.description === this.description &&
      sameList(other.observations, this.observations)
    );
  }

  get quantity(): number {
    return decimalOrZero(this.quantityText);
  }

  /** The catalog price per unit or per kilo. */
  get unitPrice(): number {
    return decimalOrZero(this.product.preco);
  }

  get totalPrice(): number {
    return this.quantity * this.unitPrice;
  }

  get unitPriceText(): string {
    return twoDecimalsComma(this.unitPrice);
  }

  get totalPriceText(): string {
    return twoDecimalsComma(this.totalPrice);
  }

  /** Also false for a product whose price, or total, is not an amount. */
  get canAdd(): boolean {
    if (this.quantity <= 0) return false;
    if (salePrice(this.product.preco) === null || !isMoney(this.totalPrice)) return false;
    return !this.isKilo || (!this.readingScale && this.scaleWeightStable);
  }

  get descriptionText(): string {
    const legend = this.description.trim();
    if (legend !== "") return legend;
    const extra = this.product.infoExtra.trim();
    return extra !== "" ? extra : this.product.descricao.trim();
  }
}
