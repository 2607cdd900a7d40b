// Cart lines for tests: each pair goes into both cart lists at the same index.
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { ProdCart as BackOfficeProdCart } from "../../core/records/mapClass/ProdCart";
import { ProdCart } from "../../core/records/mapClasses/ProdCart";

export interface LineSpec {
  codigo?: number;
  descricao?: string;
  unidade?: string;
  preco?: string;
  quant?: number;
  userObs?: string[];
  customizationObs?: string[];
  systemObs?: string[];
}

export function catalogLine(spec: LineSpec = {}): ProdCart {
  return new ProdCart({
    codigo: spec.codigo ?? 1,
    descricao: spec.descricao ?? "X-BURGER",
    unidade: spec.unidade ?? "UN",
    preco: spec.preco ?? "10.00",
    quant: spec.quant ?? 1,
    obs: [],
    userObs: [...(spec.userObs ?? [])],
    customizationObs: [...(spec.customizationObs ?? [])],
    systemObs: [...(spec.systemObs ?? [])],
  });
}

export function backOfficeLine(spec: LineSpec = {}): BackOfficeProdCart {
  const systemObs = (spec.systemObs ?? []).map((e) =>
    e.startsWith("Adicional") ? "PRODUTO ADICIONAL" : e,
  );
  const quant = spec.quant ?? 1;
  return new BackOfficeProdCart({
    barras: "",
    codigo: String(spec.codigo ?? 1),
    descricao: spec.descricao ?? "X-BURGER",
    obs: [],
    quantidade: quant.toFixed(2),
    unidade: spec.unidade ?? "UN",
    valor_total: "0.00",
    valor_unitario: spec.preco ?? "10.00",
    userObs: [...(spec.userObs ?? [])],
    customizationObs: [...(spec.customizationObs ?? [])],
    systemObs,
  });
}

/** Puts one line pair per spec into the cart store, in order. */
export function fillCart(...specs: LineSpec[]): void {
  for (const spec of specs) {
    PostProduto.prodsCart.push(catalogLine(spec));
    ProdsList.myProds.push(backOfficeLine(spec));
  }
  PostProduto.cartAmount.value = PostProduto.prodsCart.length;
}

/** An extra added for `name`, as the customization screens add it. */
export const extra = (name: string, spec: LineSpec = {}): LineSpec => ({
  descricao: name.toUpperCase(),
  preco: "3.00",
  ...spec,
  systemObs: [`Adicional (${name})`],
});
