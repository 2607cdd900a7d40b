import { useState } from "react";
import { useNavigator, useRoute } from "../../ui/Navigator";
import {
  StartPreviewActions,
  StartPreviewDarknessControls,
  StartPreviewTopBar,
} from "../start/StartPreview";
import { OrderBackground } from "./OrderBackground";
import { OrderLayout } from "./OrderLayout";

/** The order screen's layout with a sample number, to judge an image and its darkness. */
export function OrderPreviewScreen({ imageUrl, darkness }: { imageUrl: string; darkness: number }) {
  const [_darkness, setDarkness] = useState(darkness);
  const navigator = useNavigator();
  const route = useRoute();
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
      <div
        style={{
          position: "absolute",
          top: 32,
          left: 32,
          right: 32,
          display: "flex",
          flexDirection: "column",
          gap: 20,
        }}
      >
        <StartPreviewTopBar />
        <StartPreviewDarknessControls value={_darkness} onChanged={setDarkness} />
      </div>
      <div style={{ position: "absolute", left: 48, right: 48, bottom: 220 }}>
        <StartPreviewActions onCancel={() => close()} onApply={() => close(_darkness)} />
      </div>
    </OrderLayout>
  );
}
