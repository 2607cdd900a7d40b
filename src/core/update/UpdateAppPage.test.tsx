/*
 * Tests the update page from its route, with the package download and the native installer faked.
 * Each test registers the reply it needs, opens the page above a login route and then taps the
 * download button. Replies either arrive whole, with or without a size, or stop halfway until the
 * test releases them, which makes the 50% stage visible. Results are read from the status text,
 * the button label, the recorded requests and the installer calls.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getApplicationDocumentsDirectory } from "../../platform/files";
import { SYSTEM_CHANNEL, type FakeNativeHost } from "../../platform/native";
import { jsonReply } from "../../test/recordingTransport";
import { Navigator, NavigatorState, PageRoute } from "../../ui/Navigator";
import { HostConfig } from "../config/HostConfig";
import {
  captureLines,
  FakeServices,
  fakeNative,
  releaseKiosk,
  resetKiosk,
} from "../startup/startupFakes";
import { updateAppPageRoute } from "./UpdateAppPage";

const PACKAGE = "/update/Vexaro-Quiosque.apk";

let services: FakeServices;
let native: FakeNativeHost;
let printed: string[];
let nav: NavigatorState;

/** A download in chunks; `length` false leaves the size out. */
function packageReply(chunks: number[][], length = true): Response {
  // The sum over all chunks: [[1], [2], [3]] announces 3 bytes. Without the header the page has no
  // total to work out a percentage from.
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(new Uint8Array(c));
      controller.close();
    },
  });
  return new Response(stream, {
    status: 200,
    headers: length ? { "content-length": String(total) } : {},
  });
}

/** A download that stops after its first chunk until `release` is called. */
function heldReply(): { reply: () => Response; release: () => void } {
  // Does nothing until a download has begun; the real function is set when the stream starts.
  let release: () => void = () => {};
  const reply = () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Two of the four announced bytes, so the page stands at 50% until the release.
        controller.enqueue(new Uint8Array([1, 2]));
        release = () => {
          controller.enqueue(new Uint8Array([3, 4]));
          controller.close();
        };
      },
    });
    return new Response(stream, { status: 200, headers: { "content-length": "4" } });
  };
  // Wrapped in a function so that the variable is read at the time of the call. Returning it
  // directly would hand out the first, empty function for good.
  return { reply, release: () => release() };
}

beforeEach(() => {
  resetKiosk();
  printed = captureLines().printed;
  services = new FakeServices();
  native = fakeNative();
  // Set after `resetKiosk`, which resets HostConfig and would wipe it.
  HostConfig.localVersion = "1.0.0.1";
  nav = new NavigatorState();
});
afterEach(() => {
  nav.reset();
  releaseKiosk();
});

/**
 * Pushes the page over a login route, so that the back arrow has a route to return to, and waits
 * until the cloud version label is drawn before a test goes on.
 */
async function openPage() {
  render(
    <Navigator
      navigator={nav}
      initialRoute={() => new PageRoute(() => <div>login</div>, { settings: { name: "/login" } })}
    />,
  );
  act(() => void nav.push(updateAppPageRoute()));
  await waitFor(() => expect(screen.getByText("VERSÃO NA NUVEM")).toBeInTheDocument());
}

const status = () => screen.getByTestId("update-status").textContent;
/**
 * The label changes when progress reaches 100%, so the pattern accepts both and finds the button
 * before and after.
 */
const downloadButton = () =>
  screen.getByRole("button", { name: /ATUALIZAÇÃO AUTOMÁTICA|DOWNLOAD CONCLUÍDO/ });

describe("UpdateAppPage versions", () => {
  // Five digits become four parts with the last two kept together, 12346 to 1.2.3.46. The three
  // digits of 123 stay undivided, and an empty version shows dashes.
  it.each([
    ["12346", "1.2.3.46"],
    ["123", "123"],
    ["", "---"],
  ])("cloud %j is shown as %j", async (cloud, shown) => {
    // Must come before the page opens, since it takes the place of the default version "1001".
    services.reply("/getdadosfuncao/mervaversaoapp/VXP", () => jsonReply([{ VERSAO_APP: cloud }]));
    await openPage();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByText("Versão Atual: 1.0.0.1")).toBeInTheDocument();
    expect(status()).toBe("Pronto para Atualizar");
  });

  it("the back arrow closes the page", async () => {
    await openPage();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Voltar" })));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/login"]);
  });
});

describe("UpdateAppPage download", () => {
  it("downloads with progress into the documents directory and hands the package to the installer", async () => {
    const held = heldReply();
    services.reply(PACKAGE, held.reply);
    await openPage();
    act(() => fireEvent.click(downloadButton()));
    await waitFor(() => expect(status()).toBe("50%"));
    // The hidden option finds the bar even when it is left out of the accessibility tree.
    expect(screen.getByRole("progressbar", { hidden: true })).toHaveAttribute(
      "aria-valuenow",
      "50",
    );
    act(() => held.release());
    await waitFor(() => expect(status()).toBe("Download Concluído!"));
    expect(downloadButton()).toHaveTextContent("DOWNLOAD CONCLUÍDO");
    await waitFor(() => expect(native.callsOf(SYSTEM_CHANNEL, "installApk")).toHaveLength(1));
    const [install] = native.callsOf(SYSTEM_CHANNEL, "installApk");
    // The installer gets the bytes themselves, both chunks joined in order, and a size equal to
    // their count.
    expect(install.args).toEqual({
      fileName: "Vexaro-Quiosque.apk",
      size: 4,
      package: new Uint8Array([1, 2, 3, 4]),
    });
    // The same package must also be in the documents directory, here the in-memory file system.
    const saved = (await getApplicationDocumentsDirectory()).file("Vexaro-Quiosque.apk");
    expect(await saved.readAsBytes()).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(services.to(PACKAGE)[0].url).toBe(`http://update.test${PACKAGE}`);
  });

  it("after 100 % the button ignores taps", async () => {
    services.reply(PACKAGE, () => packageReply([[1, 2, 3]]));
    await openPage();
    act(() => fireEvent.click(downloadButton()));
    await waitFor(() => expect(downloadButton()).toHaveTextContent("DOWNLOAD CONCLUÍDO"));
    act(() => fireEvent.click(downloadButton()));
    // Gives a second download the chance to start before the requests are counted.
    await act(async () => {});
    expect(services.to(PACKAGE)).toHaveLength(1);
  });

  it("a size the server does not tell leaves status and progress as they were", async () => {
    const seen: (string | null)[] = [];
    services.reply(PACKAGE, () => packageReply([[1], [2], [3]], false));
    await openPage();
    // Records each text the status passes through, because a percentage shown only briefly would
    // be missed by looking at the end alone.
    const observer = new MutationObserver(() => seen.push(status()));
    observer.observe(screen.getByTestId("update-status"), {
      childList: true,
      subtree: true,
      characterData: true,
    });
    act(() => fireEvent.click(downloadButton()));
    await waitFor(() => expect(status()).toBe("Download Concluído!"));
    observer.disconnect();
    expect(seen.filter((s) => s?.endsWith("%"))).toEqual([]);
    // Progress never reached 100% without a known size, so the label stays the same although the
    // download is complete.
    expect(downloadButton()).toHaveTextContent("ATUALIZAÇÃO AUTOMÁTICA");
  });

  it("a failed download shows its error and can be tried again", async () => {
    services.reply(PACKAGE, () => jsonReply("nao ha pacote", 404));
    await openPage();
    act(() => fireEvent.click(downloadButton()));
    await waitFor(() => expect(status()).toMatch(/^Erro: .*404/));
    expect(native.callsOf(SYSTEM_CHANNEL, "installApk")).toEqual([]);
    // Registered later than the 404 reply and therefore found first, so the second tap succeeds on
    // the same page.
    services.reply(PACKAGE, () => packageReply([[9, 9]]));
    act(() => fireEvent.click(downloadButton()));
    await waitFor(() => expect(status()).toBe("Download Concluído!"));
  });

  it("an installer failure is only printed", async () => {
    // Only the installer call fails; the download before it succeeds, which is why the status
    // still reports completion.
    native.fail(SYSTEM_CHANNEL, "installApk", "error", "instalador indisponivel");
    services.reply(PACKAGE, () => packageReply([[1]]));
    await openPage();
    act(() => fireEvent.click(downloadButton()));
    await waitFor(() =>
      expect(printed.some((l) => l.startsWith("Erro ao abrir APK: "))).toBe(true),
    );
    expect(status()).toBe("Download Concluído!");
  });

  it("a second tap while downloading starts no second download", async () => {
    const held = heldReply();
    services.reply(PACKAGE, held.reply);
    await openPage();
    act(() => fireEvent.click(downloadButton()));
    await waitFor(() => expect(status()).toBe("50%"));
    // Tapped while the first download is held at 50%, so it certainly falls within a running
    // download.
    act(() => fireEvent.click(downloadButton()));
    act(() => held.release());
    await waitFor(() => expect(status()).toBe("Download Concluído!"));
    expect(services.to(PACKAGE)).toHaveLength(1);
  });
});
