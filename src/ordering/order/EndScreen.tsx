import { OrderScreen } from "./OrderScreen";

/** The screen after a sale or a comanda order. */
export function EndScreen() {
  return <OrderScreen />;
}
