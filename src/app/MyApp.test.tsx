import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImpressoraGertec } from "../checkout/printing/ImpressoraGertec";
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { setCategoriaList } from "../core/catalog/catalogLists";
import { GetProdutos } from "../core/catalog/GetProdutos";
import { Categorias } from "../core/records/mapClasses/Categorias";
import { Prod } from "../core/records/mapClasses/Prod";
import { startOfflineKiosk, stopOfflineKiosk } from "../ordering/testSupport";
import { setBuildFailureHandler } from "../ui/BuildBoundary";
import { appNavigator, NavigatorState, PageRoute } from "../ui/Navigator";
import { appBuildFailureHandler, FALLBACK_MESSAGE } from "./errorHooks";
import { MyApp } from "./MyApp";

// the real first screen runs the whole start-up sequence against the services
vi.mock("../core/startup/SplashScreen", () => ({ SplashScreen: () => <h1>Vexaro Quiosque</h1> }));

/**
 * Cuts the leading token and the two spaces after it, so that lines compare by their message
 * alone.
 */
const texts = () => DebugConsoleService.lines.value.map((l) => l.replace(/^\S+ {2}/, ""));

function Broken(): never {
  throw new TypeError("Cannot read properties of null (reading 'preco')");
}

beforeEach(() => {
  DebugConsoleService.reset();
  ImpressoraGertec.ehGertec = false;
  setBuildFailureHandler(appBuildFailureHandler);
  // React prints render errors to console.error, and the failing components here would flood the
  // test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  setBuildFailureHandler(null);
  ImpressoraGertec.reset();
  vi.restoreAllMocks();
});

describe("MyApp", () => {
  it("shows the first route and logs its push", () => {
    render(<MyApp navigator={new NavigatorState()} />);
    expect(screen.getByText("Vexaro Quiosque")).toBeInTheDocument();
    expect(document.title).toBe("Vexaro Quiosque");
    expect(texts()).toContain("[NAV] push route=/splash previous=unknown");
  });

  it("replaces only the part that failed, reports it after the frame, and opens the logs", async () => {
    startOfflineKiosk();
    try {
      setCategoriaList([new Categorias(1, "Lanches")]);
      GetProdutos.prodsList = [
        new Prod({ id: 1, descricaoReduzida: "X-Burguer", preco: "25,5" }),
        // a record the product card cannot draw
        new Prod({ id: 2, descricaoReduzida: {} as unknown as string, preco: "9" }),
      ];
      render(
        <MyApp
          navigator={new NavigatorState()}
          firstRoute={() => appNavigator.routeNamed("menu")}
        />,
      );
      expect(screen.getByRole("button", { name: "Cancelar" })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: /X-BURGUER/ })).toBeInTheDocument();
      expect(screen.getByText("Nao foi possivel exibir esta tela")).toBeInTheDocument();
      expect(screen.getByText(FALLBACK_MESSAGE)).toBeInTheDocument();
      expect(texts().some((l) => l.startsWith("[ERROR][WIDGET]"))).toBe(false);
      await act(async () => vi.advanceTimersByTimeAsync(50));
      expect(texts().filter((l) => l.startsWith("[ERROR][WIDGET] TypeError"))).toHaveLength(1);
      act(() => fireEvent.click(screen.getByText("Ver logs")));
      expect(screen.getByText("Debug avancado")).toBeInTheDocument();
    } finally {
      setCategoriaList([]);
      GetProdutos.prodsList = [];
      stopOfflineKiosk();
    }
  });

  it("a route whose screen fails shows the fallback in place of that screen", () => {
    const nav = new NavigatorState();
    render(<MyApp navigator={nav} />);
    // The void operator makes the callback return undefined, so act treats it as synchronous.
    act(() => void nav.push(new PageRoute(() => <Broken />)));
    expect(screen.getByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    // Going back shows that the navigator outlived the failed screen and that the fallback
    // belonged to that route only.
    act(() => void nav.pop());
    expect(screen.getByText("Vexaro Quiosque")).toBeInTheDocument();
  });
});
