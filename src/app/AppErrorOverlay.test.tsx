/*
 * Drives the error overlay through the two logging services it listens to, with no mocks: reports
 * and console visibility are changed inside `act`, then the rendered text is checked. Both
 * services keep their state outside the component, so it must be cleared before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, expect, it } from "vitest";
import { AppErrorService } from "../core/logging/AppErrorService";
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { AppErrorOverlay } from "./AppErrorOverlay";

beforeEach(() => {
  DebugConsoleService.reset();
  AppErrorService.clear();
});

it("shows the friendly message only while the console is open, and closes on request", () => {
  render(
    <AppErrorOverlay>
      <div>app</div>
    </AppErrorOverlay>,
  );
  act(() => AppErrorService.report("ZONE", new Error("Connection refused")));
  expect(screen.queryByText("Falha tratada")).toBeNull();

  act(() => DebugConsoleService.show());
  act(() => AppErrorService.report("ZONE", new Error("Connection refused")));
  expect(screen.getByText("Falha tratada")).toBeInTheDocument();
  expect(
    screen.getByText("Falha de comunicacao com o servidor. Verifique a conexao e tente novamente."),
  ).toBeInTheDocument();

  // Hiding the console removes only the banner; the report stays held, so showing the console
  // again brings it back without a new report.
  act(() => DebugConsoleService.hide());
  expect(screen.queryByText("Falha tratada")).toBeNull();
  act(() => DebugConsoleService.show());
  expect(screen.getByText("Falha tratada")).toBeInTheDocument();

  act(() => fireEvent.click(screen.getByLabelText("Fechar aviso")));
  expect(screen.queryByText("Falha tratada")).toBeNull();
  // Closing the banner drops the held report itself, not just its display.
  expect(AppErrorService.current.value).toBeNull();
});
