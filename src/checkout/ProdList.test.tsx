/*
 * Renders the checkout page in a navigator with a recording cart screen, then calls the operations
 * that screen receives as props, as a customer's taps and scans would. Checks follow the effects
 * outward: props of later builds, shared globals, dialogs, log lines and calls on the fake native
 * host. Settings load after the first build, so builds[0] shows the starting values and last() the
 * loaded ones. Globals, stored settings and cart lists outlive a page, so each test prepares them
 * before showing it and the teardown resets them.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../core/config/globals";
import { PostProduto } from "../core/cart/PostProduto";
import { ProdsList } from "../core/cart/ProdsList";
import type { CartScreenProps } from "../ordering/cart/cartScreenProps";
import { fillCart } from "../ordering/cart/cartFixtures";
import {
  CARD_CHANNEL,
  FakeNativeHost,
  setNativeTransport,
  SYSTEM_CHANNEL,
} from "../platform/native";
import { FakeAudioPlayer, setAudioPlayerFactory } from "../platform/audio";
import { SharedPreferences } from "../platform/storage";
import { captureOutput, restoreOutput } from "../test/recordingTransport";
import { appNavigator, Navigator, PageRoute } from "../ui/Navigator";
import { PageController } from "../ui/PageView";
import { ProdList } from "./ProdList";

// the cart screen as the checkout page builds it, one entry per build
const builds: CartScreenProps[] = [];
/**
 * Records its props during render, so the length of builds counts the page's rebuilds and each
 * entry keeps the values of that moment.
 */
function CartScreen(props: CartScreenProps) {
  builds.push(props);
  return <div>cart</div>;
}

let output: ReturnType<typeof captureOutput>;
let host: FakeNativeHost;

beforeEach(() => {
  // Emptied in place because the recording cart screen holds on to this one array.
  builds.length = 0;
  output = captureOutput();
  host = new FakeNativeHost()
    .on(CARD_CHANNEL, "led", null)
    .on(SYSTEM_CHANNEL, "setImmersiveMode", null)
    .on(CARD_CHANNEL, "card", null)
    // the client gives the sale up at once
    .on(CARD_CHANNEL, "buffer", { stageEnd: "1", buffer: "13 - Operacao Cancelada?" });
  setNativeTransport(host);
  setAudioPlayerFactory(() => new FakeAudioPlayer());
  SharedPreferences.setBackend();
});

afterEach(async () => {
  // the page goes, its last LED call answered, while the output is still captured
  cleanup();
  // A macrotask turn lets the promise callbacks left by the unmount finish before the transport
  // and the captured output are taken away.
  await new Promise((resolve) => setTimeout(resolve, 0));
  act(() => appNavigator.reset());
  restoreOutput();
  setNativeTransport(null);
  setAudioPlayerFactory(null);
  SharedPreferences.reset();
  PostProduto.reset();
  ProdsList.reset();
  globals.reset();
});

/** One line of R$ 10,00 in both cart lists: a sale the card client is asked for. */
function fillPricedCart() {
  // The price is set on the back-office line separately; the sale tests that must reach the card
  // client use this in place of a bare fillCart.
  fillCart({});
  ProdsList.myProds[0].valor_total = "10.00";
}

/**
 * Writes the settings the page reads when it opens, so it must finish before showCheckout.
 * Undefined values are skipped, leaving the key unset rather than false.
 */
async function store(values: Record<string, boolean | undefined>) {
  const prefs = await SharedPreferences.getInstance();
  for (const [key, value] of Object.entries(values))
    if (value !== undefined) await prefs.setBool(key, value);
}

/** Shows the checkout page and lets the settings load finish. */
async function showCheckout(controller = new PageController({ initialPage: 1 })) {
  const view = render(
    <Navigator
      initialRoute={() =>
        new PageRoute(() => <ProdList pageController={controller} cartScreen={CartScreen} />)
      }
    />,
  );
  await act(async () => {});
  // last is a function so that it reads the newest build at each call; props taken once would go
  // stale after a rebuild.
  return { view, controller, last: () => builds.at(-1)! };
}

const logsWith = (text: string) => output.logged.filter((l) => l.includes(text));

describe("ProdList payment settings", () => {
  it.each([
    { what: "PIX allowed", remote: true, stored: {}, pix: true },
    {
      what: "PIX turned off on this terminal",
      remote: true,
      stored: { configs_pix_locally_disabled: true },
      pix: false,
    },
    { what: "the remote switch off", remote: false, stored: {}, pix: false },
  ])("never offers PIX on the first build; then: $what", async ({ remote, stored, pix }) => {
    globals.pixRemoteEnabled = remote;
    await store(stored);
    const { last } = await showCheckout();
    // PIX stays hidden until the settings are read, even where it will be allowed, so it is never
    // offered and then withdrawn.
    expect(builds[0].pixEnabled).toBe(false);
    expect(last().pixEnabled).toBe(pix);
  });

  it("takes the stored payment mode over the process-wide one, and the face comanda switch", async () => {
    globals.payMode = true;
    await store({ payment_mode: false, configs_face_command_enabled: true });
    const { last } = await showCheckout();
    // The first build takes payMode true from the globals. The stored false then replaces it in
    // the page and is written back to the globals, so the two agree afterwards.
    expect(builds[0]).toMatchObject({
      paymentMode: true,
      faceCommandEnabled: false,
      inPlace: true,
    });
    expect(last()).toMatchObject({ paymentMode: false, faceCommandEnabled: true });
    expect(globals.payMode).toBe(false);
  });

  it("keeps the process-wide payment mode while none is stored", async () => {
    globals.payMode = true;
    const { last } = await showCheckout();
    // With nothing stored, the missing value must not count as false: the true set above survives
    // in both places.
    expect(last().paymentMode).toBe(true);
    expect(globals.payMode).toBe(true);
  });
});

describe("ProdList page", () => {
  it("keeps the consume choice without rebuilding and hands it on at the next build", async () => {
    fillPricedCart();
    const { last } = await showCheckout();
    const count = builds.length;
    act(() => last().onConsumeModeChanged(false));
    await act(async () => {});
    // The choice is kept in the page's state only, so the cart screen is not rendered again for
    // it. The sale below causes the next build, and that one carries inPlace false.
    expect(builds).toHaveLength(count);
    // This can be awaited because the fake client answers its first poll with the final stage, so
    // the sale ends by itself.
    await act(() => last().sendSell(3, 3, "C"));
    expect(builds.length).toBeGreaterThan(count);
    expect(last().inPlace).toBe(false);
  });

  it("goes back to the menu page, forgetting the customer", async () => {
    globals.customerCpf = "529.982.247-25";
    const controller = new PageController({ initialPage: 1 });
    const turn = vi.spyOn(controller, "animateToPage");
    const { last } = await showCheckout(controller);
    act(() => last().onBack());
    expect(globals.customerCpf).toBe("");
    // Page 0 is the menu and the checkout is page 1, where the controller starts.
    expect(turn).toHaveBeenCalledExactlyOnceWith(0, 800);
    expect(
      logsWith("[INFO][FACE_COMMAND_FLOW] Cache facial limpo ao voltar para cardapio"),
    ).toHaveLength(1);
  });

  it("turns the LED blue while shown and green when it goes, emptying the comanda number", async () => {
    globals.numComanda = "42";
    const { view } = await showCheckout();
    expect(host.callsOf(CARD_CHANNEL, "led").map((c) => c.args)).toEqual([
      { args: { color: "AZUL" } },
    ]);
    expect(host.callsOf(SYSTEM_CHANNEL, "setImmersiveMode")).toHaveLength(1);
    view.unmount();
    // The call that turns the LED green is sent as the page goes; the flush lets it reach the host
    // before the list is read.
    await act(async () => {});
    // Comparing the whole list also proves the order, blue before green, and that no other colour
    // was sent in between.
    expect(host.callsOf(CARD_CHANNEL, "led").map((c) => c.args)).toEqual([
      { args: { color: "AZUL" } },
      { args: { color: "VERDE" } },
    ]);
    expect(globals.numComanda).toBe("");
  });

  it("logs a failing LED call and goes on", async () => {
    // Makes the native LED call fail. The page must catch this itself, because the LED is set
    // while the page opens and an escaping error would disturb the opening.
    host.fail(CARD_CHANNEL, "led", "NO_LED", "sem led");
    const { last } = await showCheckout();
    expect(last()).toBeDefined();
    expect(
      logsWith(
        "[ERROR][ANDROID_LED] Falha ao alterar LED TecToy data=color=AZUL, origin=initState ProdList",
      ),
    ).toHaveLength(1);
  });
});

describe("ProdList sale", () => {
  it("refuses a sale without back-office lines", async () => {
    fillCart({});
    // Empties only the back-office list while the cart's other list keeps its line, so the refusal
    // depends on the back-office lines alone.
    ProdsList.myProds.length = 0;
    const { last } = await showCheckout();
    // The sale's promise is dropped, so act can return while the refusal dialog is still open for
    // the checks below.
    await act(async () => void last().sendSell(3, 3, "C"));
    expect(
      screen.getByRole("dialog", { name: "Insira um produto ou comanda para continuar!" }),
    ).toBeInTheDocument();
    expect(host.callsOf(CARD_CHANNEL, "card")).toEqual([]);
  });

  it("announces the cart's sale to the card client and ends with the client's cancel", async () => {
    fillPricedCart();
    const { last } = await showCheckout();
    await act(() => last().sendSell(122, 17, "P"));
    const [announced] = host.callsOf(CARD_CHANNEL, "card").map((c) => c.args);
    // The first argument of sendSell reaches the client as modal, here 122, and op is empty at the
    // announcement.
    expect(announced).toMatchObject({ args: { modal: 122, op: "" } });
    // One poll is enough: its answer has stageEnd "1", which ends the exchange. A cancel by the
    // customer leaves no dialog behind.
    expect(host.callsOf(CARD_CHANNEL, "buffer")).toHaveLength(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("ProdList comanda", () => {
  it("rebuilds with the scanned comanda and consume choice before it checks the cart", async () => {
    const { last } = await showCheckout();
    const before = builds.length;
    await act(async () => void last().submitCommandBarcode("CMD-1234567", false));
    expect(
      screen.getByRole("dialog", { name: "Adicione um produto para continuar." }),
    ).toBeInTheDocument();
    // The scanned "CMD-1234567" is kept without its prefix as "1234567". It is stored although the
    // empty cart is refused, because the number is taken before the cart is checked.
    expect(globals.numComanda).toBe("1234567");
    // Exactly one more build: number and consume choice are taken over together, and the second
    // argument, false, arrives as inPlace.
    expect(builds.length).toBe(before + 1);
    expect(last().inPlace).toBe(false);
  });

  it("ignores comandas while a face comanda is being submitted, then takes them again", async () => {
    const { last } = await showCheckout();
    // the refusal dialog keeps the face flow open until it is closed
    let face!: Promise<void>;
    // The face flow is started but not awaited here, since it cannot end before its dialog closes;
    // its promise is kept in face for later.
    await act(async () => {
      face = last().submitFacialCommand("1", "1", true);
    });
    // Both calls can be awaited because a busy page logs a warning and returns at once. The face
    // flow blocks scanned comandas as well as further faces, each with its own log line.
    await act(() => last().submitFacialCommand("529982247", "52998224725", true));
    await act(() => last().submitCommandBarcode("42", true));
    expect(
      logsWith(
        "[WARN][FACE_COMMAND_FLOW] Comanda facial ignorada: fluxo ocupado data=modal=false, active=false",
      ),
    ).toHaveLength(1);
    expect(
      logsWith("[WARN][COMMAND_FLOW] Leitura de comanda ignorada: fluxo ocupado"),
    ).toHaveLength(1);
    // Closing the refusal dialog lets the first submission finish. Awaiting face before the next
    // scan makes sure the page is free again; otherwise "42" could be ignored once more.
    act(() => void appNavigator.pop());
    await act(() => face);
    await act(async () => void last().submitCommandBarcode("42", true));
    expect(globals.numComanda).toBe("42");
  });
});
