// Cart lines for tests: each pair goes into both cart lists at the same index.
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { ProdCart as BackOfficeProdCart } from "../../core/records/mapClass/ProdCart";
import { ProdCart } from "../../core/records/mapClasses/ProdCart";

/**
 * Whatever is left out gets the same default in both builders, so the two lines of a pair describe
 * one product.
 */
export interface LineValues {
  codigo?: number;
  descricao?: string;
  unidade?: string;
  preco?: string;
  quant?: number;
  userObs?: string[];
  customizationObs?: string[];
  systemObs?: string[];
}

/**
 * The note lists are copied, so changing a line in a test alters neither the given values nor the
 * other line of the pair.
 */
export function catalogLine(values: LineValues = {}): ProdCart {
  return new ProdCart({
    codigo: values.codigo ?? 1,
    descricao: values.descricao ?? "X-BURGER",
    unidade: values.unidade ?? "UN",
    preco: values.preco ?? "10.00",
    quant: values.quant ?? 1,
    obs: [],
    userObs: [...(values.userObs ?? [])],
    customizationObs: [...(values.customizationObs ?? [])],
    systemObs: [...(values.systemObs ?? [])],
  });
}

/**
 * This shape carries its numbers as text: codigo 1 becomes "1" and quant 2 becomes "2.00".
 * valor_total stays "0.00" whatever the price and quantity.
 */
export function backOfficeLine(values: LineValues = {}): BackOfficeProdCart {
  // A note such as "Adicional (Bacon)" becomes the fixed text here and keeps its name only in the
  // catalog line's systemObs.
  const systemObs = (values.systemObs ?? []).map((e) =>
    e.startsWith("Adicional") ? "PRODUTO ADICIONAL" : e,
  );
  const quant = values.quant ?? 1;
  return new BackOfficeProdCart({
    barras: "",
    codigo: String(values.codigo ?? 1),
    descricao: values.descricao ?? "X-BURGER",
    obs: [],
    quantidade: quant.toFixed(2),
    unidade: values.unidade ?? "UN",
    valor_total: "0.00",
    valor_unitario: values.preco ?? "10.00",
    userObs: [...(values.userObs ?? [])],
    customizationObs: [...(values.customizationObs ?? [])],
    systemObs,
  });
}

/** Puts one line pair per values into the cart store, in order. */
export function fillCart(...lines: LineValues[]): void {
  // Appends to what the lists already hold; both pushes must stay together, or the indexes of the
  // pairs drift apart.
  for (const values of lines) {
    PostProduto.prodsCart.push(catalogLine(values));
    ProdsList.myProds.push(backOfficeLine(values));
  }
  // Counts lines, not units: a single line with quant 3 gives 1.
  PostProduto.cartAmount.value = PostProduto.prodsCart.length;
}

/** An extra added for `name`, as the customization screens add it. */
export const extra = (name: string, values: LineValues = {}): LineValues => ({
  descricao: name.toUpperCase(),
  preco: "3.00",
  ...values,
  systemObs: [`Adicional (${name})`],
});
