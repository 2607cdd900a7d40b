import { PageRoute, type Route } from "../../ui/Navigator";
import { OrderPreviewScreen } from "./OrderPreviewScreen";

/** Yields the chosen darkness, or nothing when cancelled. */
export function orderPreviewRoute(imageUrl: string, darkness: number): Route<number> {
  return new PageRoute<number>(
    () => <OrderPreviewScreen imageUrl={imageUrl} darkness={darkness} />,
    {
      settings: { name: "/order-preview" },
    },
  );
}
