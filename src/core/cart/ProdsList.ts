import { Formaters } from "../util/Formaters";
import type { Barras } from "../records/mapClass/Barras";
import type { ProdCart } from "../records/mapClass/ProdCart";
import type { Prods } from "../records/mapClass/Prods";
import { tryParseDecimal } from "../records/jsonFields";

/** The back-office products, their barcodes and the back-office cart lines. */
export class ProdsList {
  static prods: Prods[] = [];
  static barras: Barras[] = [];
  /** Index-aligned with `PostProduto.prodsCart`. */
  static myProds: ProdCart[] = [];

  /** The total of the back-office lines as the card receipt prints it: "15,62". */
  getTotalFinalTef(): string {
    let sum = 0.0;
    for (const line of ProdsList.myProds) {
      sum += tryParseDecimal(line.valor_total.replaceAll(",", ".")) ?? 0;
    }
    const rounded = Formaters.arredondaAbntD(sum.toFixed(4));
    return rounded.toFixed(2).replace(".", ",");
  }

  static reset(): void {
    ProdsList.prods = [];
    ProdsList.barras = [];
    ProdsList.myProds = [];
  }
}
