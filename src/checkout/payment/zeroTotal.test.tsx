/*
 * Drives a whole payment dialogue with a cart that adds up to R$ 0,00 and checks that the customer
 * gets a message while the native side gets no call. The cart, preferences, navigator and native
 * transport are shared by the process, so each test sets up what it needs and puts it all back.
 * The same dialogue must then still be able to start a priced sale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProdsList } from "../../core/cart/ProdsList";
import { globals } from "../../core/config/globals";
import { CardTransactionCalls } from "../../core/devices/cardTransactionCalls";
import { storedSale } from "../../core/orders/saleStage";
import { backOfficeLine } from "../../ordering/cart/cartFixtures";
import { CARD_CHANNEL, FakeNativeHost, setNativeTransport } from "../../platform/native";
import { SharedPreferences } from "../../platform/storage";
import { captureOutput, restoreOutput } from "../../test/recordingTransport";
import { appNavigator, PageRoute } from "../../ui/Navigator";
import { PaymentDialogue, type PaymentPage } from "./PaymentDialogue";
import { makePaymentPage } from "./testPaymentPage";
import { ZERO_TOTAL_TEXT } from "./zeroTotal";

let host: FakeNativeHost;
let output: ReturnType<typeof captureOutput>;
let page: PaymentPage;
let dialogue: PaymentDialogue;

const cardCalls = () => host.callsOf(CARD_CHANNEL, "card");
/**
 * A route without a name is listed by its type, which is how the message shows up as
 * "DialogRoute".
 */
const names = () => appNavigator.routes.map((r) => r.settings.name ?? r.typeName);
/**
 * Reads the title from the element the top route builds, without rendering it.
 */
const topTitle = () =>
  (appNavigator.top?.builder() as { props?: { title?: string } } | undefined)?.props?.title;

function cart(...totals: string[]) {
  // Emptying the array in place keeps the same array object for whoever already holds it.
  ProdsList.myProds.length = 0;
  for (const [i, total] of totals.entries()) {
    ProdsList.myProds.push(
      Object.assign(backOfficeLine({ codigo: 401 + i }), { valor_total: total }),
    );
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  output = captureOutput();
  // The buffer answer carries a cancellation text; only the priced sale at the end of the test
  // gets as far as these card calls.
  host = new FakeNativeHost()
    .on(CARD_CHANNEL, "card", null)
    .on(CARD_CHANNEL, "abort", null)
    .on(CARD_CHANNEL, "finish", null)
    .on(CARD_CHANNEL, "buffer", {
      stageEnd: "1",
      resultCd: "-2",
      buffer: "13 - Operacao Cancelada?",
    });
  setNativeTransport(host);
  SharedPreferences.setBackend();
  page = makePaymentPage();
  dialogue = new PaymentDialogue(page, {
    verificaNfce: vi.fn(async () => {}),
    endUnconcluded: vi.fn(),
  });
  void appNavigator.push(new PageRoute(() => null, { settings: { name: "/menu" } }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  CardTransactionCalls.reset();
  appNavigator.reset();
  restoreOutput();
  setNativeTransport(null);
  SharedPreferences.reset();
  ProdsList.reset();
  globals.reset();
});

describe("a card or PIX sale of R$ 0,00", () => {
  it.each([
    { cart: "one free product", totals: ["0.00"], modal: 3 },
    { cart: "a total written without decimals", totals: ["0"], modal: 2 },
    { cart: "two free lines, paid by PIX", totals: ["0.00", "0,00"], modal: 122 },
    { cart: "less than half a cent", totals: ["0.004"], modal: 3 },
  ])(
    "$cart: told why, nothing sent, nothing stored, the page usable",
    async ({ totals, modal }) => {
      cart(...totals);
      const sale = dialogue.sendSell(modal, 3, "C");
      // Lets the pending promises run so that the dialog is pushed; the sale itself stays open
      // until the dialog is popped.
      await vi.advanceTimersByTimeAsync(0);
      expect(names()).toEqual(["/menu", "DialogRoute"]);
      expect(topTitle()).toBe(ZERO_TOTAL_TEXT);
      expect(output.logged.filter((l) => l.includes("total da venda R$ 0,00"))).toHaveLength(1);
      // a touch outside closes the message; the sale never started
      appNavigator.pop();
      await sale;
      expect(cardCalls()).toEqual([]);
      // Wider than the card check above: no method on any channel was called.
      expect(host.calls).toEqual([]);
      expect(await storedSale()).toBeNull();
      expect([page.modal, page.stopPolling, page.aborting, dialogue.busy]).toEqual([
        false,
        false,
        false,
        false,
      ]);
      expect(names()).toEqual(["/menu"]);

      // a product with a price in the bag: the next tap is a sale
      ProdsList.myProds.push(
        Object.assign(backOfficeLine({ codigo: 101 }), { valor_total: "0.01" }),
      );
      await dialogue.sendSell(modal, 3, "C");
      // The free lines are still in the cart. In the last row 0.004 + 0.01 makes 0.014, which is
      // charged as 0,01.
      expect((cardCalls()[0].args as { args: { val: string } }).args.val).toBe("0,01");
    },
  );
});
