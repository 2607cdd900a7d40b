import type { Prod } from "../../core/records/mapClasses/Prod";

export function ProductDetailScreen(_props: { product: Prod; isKilo: boolean; legend: string }) {
  return null;
}
