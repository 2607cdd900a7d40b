import { chargedUnitPrice, type UnitPrice } from "../../core/cart/chargedPrice";
import { lineTotalValue } from "../../core/cart/lineAmount";
import { isMoney, moneyText } from "../../core/cart/salePrice";
import type { Prod } from "../../core/records/mapClasses/Prod";
import type { ChargedExtra } from "../product-customization/chargedExtras";
import { decimalOrZero } from "./numberText";

/**
 * Product, kind and description are absent because they stay fixed for the life of the screen.
 */
export interface ProductDetailChanges {
  added?: boolean;
  observations?: readonly string[];
  quantityText?: string;
  readingScale?: boolean;
  scaleMessage?: string;
  scaleWeightStable?: boolean;
}

/**
 * Order counts: the same texts in another order are a different list.
 */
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
    /** The unit price shown and charged, decided when the screen opens; null: not for sale. */
    readonly price: UnitPrice | null,
    /** Priced options added and charged with the product. */
    readonly extras: readonly ChargedExtra[],
  ) {}

  static initial(
    isKilo: boolean,
    product: Prod,
    description: string,
    extras: readonly ChargedExtra[] = [],
  ): ProductDetailState {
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
      chargedUnitPrice(product),
      extras,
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
      this.price,
      this.extras,
    );
  }

  /**
   * The product is compared by reference, the observations by content.
   */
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

  /** The price per unit or per kilo that the line will be charged at; 0 when not for sale. */
  get unitPrice(): number {
    return this.price?.value ?? 0;
  }

  /** The lines' total as it will be charged: the product's and each extra's. */
  get totalPrice(): number {
    return this.extras.reduce(
      (sum, extra) => sum + lineTotalValue(extra.price, this.quantity),
      lineTotalValue(this.unitPrice, this.quantity),
    );
  }

  get unitPriceText(): string {
    return moneyText(this.unitPrice);
  }

  get totalPriceText(): string {
    return moneyText(this.totalPrice);
  }

  /** Also false for a product that is not for sale, or whose total is not an amount. */
  get canAdd(): boolean {
    if (this.quantity <= 0) return false;
    if (this.price === null || !isMoney(this.unitPrice * this.quantity)) return false;
    if (this.extras.some((extra) => !isMoney(extra.price * this.quantity))) return false;
    return !this.isKilo || (!this.readingScale && this.scaleWeightStable);
  }

  /**
   * The first non-blank text wins: legend, then infoExtra, then descricao, which may itself be
   * empty.
   */
  get descriptionText(): string {
    const legend = this.description.trim();
    if (legend !== "") return legend;
    const extra = this.product.infoExtra.trim();
    return extra !== "" ? extra : this.product.descricao.trim();
  }
}
