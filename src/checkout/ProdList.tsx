import type { PageController } from "../ui/PageView";

export function ProdList(_props: { pageController: PageController }) {
  return null;
}
