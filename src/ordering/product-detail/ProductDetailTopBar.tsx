export function ProductDetailTopBar(_props: { logoUrl: string; onHome: () => void }) {
  return null;
}
