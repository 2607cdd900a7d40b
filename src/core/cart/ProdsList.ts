import { Formaters } from "../util/Formaters";
import type { Barras } from "../records/mapClass/Barras";
import type { ProdCart } from "../records/mapClass/ProdCart";
import type { Prods } from "../records/mapClass/Prods";
import { AppLogger } from "../logging/AppLogger";
import { moneySum, moneyText, readMoney } from "./salePrice";

/** The back-office products, their barcodes and the back-office cart lines. */
export class ProdsList {
  static prods: Prods[] = [];
  static barras: Barras[] = [];
  /** Index-aligned with `PostProduto.prodsCart`. */
  static myProds: ProdCart[] = [];

  /**
   * The total of the back-office lines as the card receipt prints it: "15,62". A total that
   * cannot be read, or is not an amount, counts 0; a sum beyond any amount gives "0,00".
   */
  getTotalFinalTef(): string {
    const totals = ProdsList.myProds.map((line) => readMoney(line.valor_total) ?? 0);
    const sum = moneySum(totals);
    if (sum === null) {
      AppLogger.error("CART_DATA", "Total das linhas invalido", undefined, {
        data: { items: ProdsList.myProds.length },
      });
      return "0,00";
    }
    return moneyText(Formaters.arredondaAbntD(sum.toFixed(4)));
  }

  static reset(): void {
    ProdsList.prods = [];
    ProdsList.barras = [];
    ProdsList.myProds = [];
  }
}
