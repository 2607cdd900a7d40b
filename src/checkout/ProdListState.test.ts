/*
 * Exercises the checkout page's state object without rendering it, to check that a sale's leftover
 * work stops when the page is disposed. The setup puts one priced line in the cart and a "/menu"
 * route on the shared navigator, then calls initState by hand as the page would on coming into
 * view. Each test starts a sale, disposes the state and moves fake time on, then looks at the
 * route stack or the native calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../core/config/globals";
import { ProdsList } from "../core/cart/ProdsList";
import { backOfficeLine } from "../ordering/cart/cartFixtures";
import { FakeAudioPlayer, setAudioPlayerFactory } from "../platform/audio";
import {
  CARD_CHANNEL,
  FakeNativeHost,
  setNativeTransport,
  SYSTEM_CHANNEL,
} from "../platform/native";
import { SharedPreferences } from "../platform/storage";
import { captureOutput, restoreOutput } from "../test/recordingTransport";
import { appNavigator, PageRoute } from "../ui/Navigator";
import { PageController } from "../ui/PageView";
import { CardTransactionCalls } from "../core/devices/cardTransactionCalls";
import { FAILURE_DIALOG_MS } from "./payment/PaymentEndings";
import { ProdListState } from "./ProdListState";

let host: FakeNativeHost;
let state: ProdListState;
/**
 * The open routes by name, from the bottom of the stack to the top.
 */
const names = () => appNavigator.routes.map((r) => r.settings.name);
const calls = (method: string) => host.callsOf(CARD_CHANNEL, method);

beforeEach(() => {
  // Installed before the state is created, so that timers it starts are fake ones too and
  // advancing the clock can reach them.
  vi.useFakeTimers();
  captureOutput();
  host = new FakeNativeHost()
    .on(CARD_CHANNEL, "led", null)
    .on(SYSTEM_CHANNEL, "setImmersiveMode", null)
    .on(CARD_CHANNEL, "card", null)
    .on(CARD_CHANNEL, "finish", null)
    .on(CARD_CHANNEL, "abort", null);
  setNativeTransport(host);
  setAudioPlayerFactory(() => new FakeAudioPlayer());
  SharedPreferences.setBackend();
  // A sale without back-office lines is refused before the card client is called, so each test
  // needs this one.
  ProdsList.myProds.push(Object.assign(backOfficeLine({ codigo: 101 }), { valor_total: "24.90" }));
  void appNavigator.push(new PageRoute(() => null, { settings: { name: "/menu" } }));
  state = new ProdListState(new PageController({ initialPage: 1 }));
  state.initState(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  appNavigator.reset();
  CardTransactionCalls.reset();
  setNativeTransport(null);
  setAudioPlayerFactory(null);
  SharedPreferences.reset();
  ProdsList.reset();
  globals.reset();
  restoreOutput();
});

describe("what a sale leaves to do ends with its checkout page", () => {
  it("a pin pad failure's way to the login screen never runs once the page has gone", async () => {
    host.on(CARD_CHANNEL, "buffer", { stageEnd: "1", resultCd: "-43", buffer: "40 - Erro Pinpad" });
    await state._sendSell(2, 4, "D");
    expect(names()).toEqual(["/menu", "/tef-falha-pinpad"]);
    // the customer's checkout ends; the next one's screens come
    void appNavigator.pushAndRemoveAll(new PageRoute(() => null, { settings: { name: "/start" } }));
    // Disposed after the next customer's route is in place: a late move to the login screen would
    // now replace "/start".
    state.dispose();
    // Twice the dialog's time is well past the moment when the failure dialog would have closed
    // and led on, so an unchanged stack means that step was dropped.
    await vi.advanceTimersByTimeAsync(FAILURE_DIALOG_MS * 2);
    expect(names()).toEqual(["/start"]);
  });

  it("a sale still on the card prompt is aborted when the page goes", async () => {
    const insert = { stageEnd: "0", buffer: "Aproxime, insira ou passe o cartao na leitora" };
    // the client answers a poll every 100 ms
    host.on(
      CARD_CHANNEL,
      "buffer",
      () => new Promise((resolve) => setTimeout(() => resolve(insert), 100)),
    );
    const sale = state._sendSell(3, 3, "C");
    // With 100 ms for each answer, at most two have come after 250 ms, all with stageEnd "0", so
    // the sale is still running when the page goes.
    await vi.advanceTimersByTimeAsync(250);
    state.dispose();
    // Gives the poll still pending time to answer, so the sale can notice the disposal and settle;
    // the await below would hang if it did not.
    await vi.advanceTimersByTimeAsync(250);
    await sale;
    // The unfinished transaction is given up exactly once and is not also reported as finished.
    expect(calls("abort")).toHaveLength(1);
    expect(calls("finish")).toEqual([]);
  });
});
