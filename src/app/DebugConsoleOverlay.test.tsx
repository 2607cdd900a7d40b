/*
 * Checks the debug console from its pure helpers up to the rendered overlay: line colours, panel
 * height, opening and closing, clearing, copying, the line limit and auto-scroll. The overlay
 * tests drive the real `DebugConsoleService`, which outlives each render and is therefore reset
 * before every test. Animation frames are queued by a stub and run by hand, so a test decides when
 * scrolling happens.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONSOLE_MAX_LINES, DebugConsoleService } from "../core/logging/DebugConsoleService";
import { MediaQuery, zeroInsets } from "../ui/MediaQuery";
import { hideSnack, SnackHost } from "../ui/snack";
import {
  DebugConsoleOverlay,
  debugConsoleLineColor,
  debugConsolePanelHeight,
} from "./DebugConsoleOverlay";

describe("debugConsoleLineColor", () => {
  // Some lines match more than one rule, which pins the precedence: a `[DEBUG_PRINT]` line keeps
  // its own colour even when it also carries `[ERROR]` and "Falha".
  it.each([
    ["[NAV] push route=/login previous=/splash", "#79C0FF"],
    ["[PRINT] GetCategorias 12", "#D2A8FF"],
    ["[DEBUG_PRINT] [2026-01-01T10:00:00.000][ERROR][CART] Falha", "#E3B341"],
    ["[DEBUG_PRINT] [2026-01-01T10:00:00.000][INFO][APP] x", "#E3B341"],
    ["[2026-01-01T10:00:00.000][INFO][APP] x", "#7EE787"],
    ["[WARN] lento", "#FFD866"],
    ["Deprecation Warning: x", "#FFD866"],
    ["[ERROR][WIDGET] TypeError: x", "#FF7B72"],
    ["Falha ao ligar LED", "#FF7B72"],
    ["erro", "#FF7B72"],
    ["[SYSTEM] Console limpo", "#D0D7DE"],
  ])("%s", (line, color) => {
    expect(debugConsoleLineColor(line)).toBe(color);
  });
});

// The cases fit 36 % of the height held between 220 and 360: 800 gives 288, 500 would give 180 and
// is raised to 220, 1920 would give 691 and is cut to 360.
it.each([
  [1920, 360],
  [800, 288],
  [500, 220],
])("panel height on a %i-high screen is %i", (h, panel) => {
  expect(debugConsolePanelHeight(h)).toBe(panel);
});

/**
 * Only `padding` has a bottom inset, so the 30px expected below can come from nowhere else; the
 * height of 1920 leads to the 360px panel.
 */
const media = {
  width: 1080,
  height: 1920,
  padding: { ...zeroInsets, bottom: 30 },
  viewPadding: zeroInsets,
  viewInsets: zeroInsets,
  textScale: 1,
};

/**
 * `SnackHost` is rendered inside the overlay because the copy test looks for the snack's status
 * element.
 */
function renderOverlay() {
  return render(
    <MediaQuery data={media}>
      <DebugConsoleOverlay>
        <div>app</div>
        <SnackHost />
      </DebugConsoleOverlay>
    </MediaQuery>,
  );
}

describe("DebugConsoleOverlay", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    DebugConsoleService.reset();
    frames = [];
    // `push` returns the new length, which serves as a non-zero frame handle.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    // The snack is also kept outside the component, so it is hidden here lest it show up in the
    // next test; `act` covers the render this causes.
    act(() => hideSnack());
    vi.unstubAllGlobals();
  });
  const nextFrame = () => {
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call.
    const run = frames.splice(0);
    run.forEach((cb) => cb(0));
  };

  it("opens under the app, clear of the bottom inset, and closes from its own button", () => {
    renderOverlay();
    expect(screen.queryByText("Debug avancado")).toBeNull();
    act(() => DebugConsoleService.show());
    const panel = screen.getByRole("region", { name: "Debug avancado" });
    expect(panel.style.height).toBe("360px");
    expect((panel.parentElement as HTMLElement).style.paddingBottom).toBe("30px");
    expect(screen.getByText("app")).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByLabelText("Minimizar debug")));
    expect(DebugConsoleService.visible.value).toBe(false);
    expect(screen.queryByText("Debug avancado")).toBeNull();
  });

  it("shows the empty text after clearing twice", () => {
    renderOverlay();
    act(() => DebugConsoleService.show());
    // The first clear leaves a line of its own saying the console was cleared; only the second
    // leaves nothing, which brings up the empty text.
    act(() => fireEvent.click(screen.getByLabelText("Limpar console")));
    expect(screen.getByText("[SYSTEM] Console limpo", { exact: false })).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByLabelText("Limpar console")));
    expect(screen.getByText("Nenhum log capturado ainda.")).toBeInTheDocument();
  });

  it("copies every line and says so for 4 s", async () => {
    // Fake timers must be in place before the click that starts the snack's countdown. The checks
    // then fall on either side of 4 s: still there at 3900 ms, gone at 4100 ms.
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    renderOverlay();
    act(() => DebugConsoleService.show());
    act(() => DebugConsoleService.add("linha 2"));
    // The async `act` lets the clipboard promise settle, so the snack is up before it is looked
    // for.
    await act(async () => fireEvent.click(screen.getByLabelText("Copiar logs")));
    expect(writeText).toHaveBeenCalledWith(DebugConsoleService.text());
    expect(DebugConsoleService.text().split("\n")).toHaveLength(2);
    expect(screen.getByRole("status")).toHaveTextContent("Logs copiados");
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByRole("status")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole("status")).toBeNull();
    vi.useRealTimers();
  });

  it("shows exactly the kept lines while the console turns over, the newest last", () => {
    renderOverlay();
    act(() => DebugConsoleService.show());
    act(() => {
      // Numbers run from 0 to the limit plus 24, 25 more than fit, so "linha 0" to "linha 24" fall
      // out and "linha 25" is the oldest kept.
      for (let i = 0; i < CONSOLE_MAX_LINES + 25; i++) DebugConsoleService.add(`linha ${i}`);
    });
    const shown = () =>
      [...screen.getByTestId("debug-console-lines").querySelectorAll(":scope > div > div")].map(
        (d) => d.textContent!.replace(/^\S+ {2}/, ""),
      );
    const lines = shown();
    expect(lines).toHaveLength(CONSOLE_MAX_LINES);
    expect(lines[0]).toBe("linha 25");
    expect(lines.at(-1)).toBe(`linha ${CONSOLE_MAX_LINES + 24}`);
    act(() => DebugConsoleService.add("[NAV] push route=/menu previous=/start"));
    const last = screen.getByText(/\[NAV\] push route=\/menu/);
    // The DOM reports the navigation colour #79C0FF in its rgb form.
    expect(last.style.color).toBe("rgb(121, 192, 255)");
    expect(shown()[0]).toBe("linha 26");
  });

  it("follows new lines while Auto is on and stays put while it is off", () => {
    renderOverlay();
    act(() => DebugConsoleService.show());
    const list = screen.getByTestId("debug-console-lines");
    // jsdom does no layout and would report a height of 0, so a value is planted that scrolling to
    // the end can be recognised by.
    Object.defineProperty(list, "scrollHeight", { value: 5000, configurable: true });
    act(nextFrame);
    expect(list.scrollTop).toBe(5000);

    act(() => fireEvent.click(screen.getByRole("switch", { name: "Auto" })));
    list.scrollTop = 100;
    act(() => DebugConsoleService.add("nova linha"));
    // Any frame still queued is run first, so an unchanged position shows that the new line caused
    // no scroll.
    act(nextFrame);
    expect(list.scrollTop).toBe(100);

    // Switching Auto back on is enough to jump to the end; no new line is needed.
    act(() => fireEvent.click(screen.getByRole("switch", { name: "Auto" })));
    act(nextFrame);
    expect(list.scrollTop).toBe(5000);
  });
});
