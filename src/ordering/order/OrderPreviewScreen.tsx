/*
 * Lets the user try a darkness on the real order layout: the overlay's slider changes local state,
 * which redraws the background, and closing the route returns the result.
 */
import { useState } from "react";
import { useNavigator, useRoute } from "../../ui/Navigator";
import { StartPreviewOverlay } from "../start/StartPreview";
import { OrderBackground } from "./OrderBackground";
import { OrderLayout } from "./OrderLayout";

/** The order screen's layout with a sample number, to judge an image and its darkness. */
export function OrderPreviewScreen({ imageUrl, darkness }: { imageUrl: string; darkness: number }) {
  // The prop only sets the starting value; later moves live here until applied.
  const [_darkness, setDarkness] = useState(darkness);
  const navigator = useNavigator();
  const route = useRoute();
  // Called without a result on cancel, so the opener receives undefined.
  const close = (result?: number) => {
    if (route) navigator.removeRoute(route, result);
  };
  return (
    <OrderLayout
      orderNumber="123"
      background={
        <OrderBackground customBackgroundEnabled imageUrl={imageUrl} darkness={_darkness} />
      }
    >
      <StartPreviewOverlay
        darkness={_darkness}
        onDarknessChanged={setDarkness}
        onCancel={() => close()}
        onApply={() => close(_darkness)}
      />
    </OrderLayout>
  );
}
