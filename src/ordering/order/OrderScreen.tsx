/*
 * Connects the order cubit to the page: the provider creates and starts it, the view draws its
 * state, and a listener turns the end of the wait into navigation.
 */
import { CubitProvider, useCubit, useCubitListener, useCubitOf } from "../../ui/CubitReact";
import { PopScope, useNavigator } from "../../ui/Navigator";
import { OrderBackground } from "./OrderBackground";
import { OrderCubit } from "./OrderCubit";
import { OrderLayout } from "./OrderLayout";

/** Shows the order number, then returns to the start after 5 s. */
export function OrderScreen() {
  return (
    <CubitProvider create={() => new OrderCubit()} start={(cubit) => cubit.init()}>
      <OrderView />
    </CubitProvider>
  );
}

function OrderView() {
  const cubit = useCubitOf(OrderCubit);
  const state = useCubit(cubit);
  const navigator = useNavigator();
  // Reacts only to the change of `shouldReturnHome` from false to true, so other emits, such as a
  // late background, cannot navigate. That same emit carries `startScreenEnabled`, so the target
  // is already decided here.
  useCubitListener(
    cubit,
    (s) => {
      void (s.startScreenEnabled
        ? navigator.replaceAllNamed("start", {})
        : navigator.replaceAllNamed("menu"));
    },
    (previous, current) => !previous.shouldReturnHome && current.shouldReturnHome,
  );
  return (
    <PopScope canPop={false}>
      <OrderLayout
        orderNumber={state.orderNumber}
        customerName={state.customerFirstName}
        background={
          <OrderBackground
            customBackgroundEnabled={state.customBackgroundEnabled}
            imageUrl={state.backgroundImageUrl}
            darkness={state.backgroundDarkness}
          />
        }
      />
    </PopScope>
  );
}
