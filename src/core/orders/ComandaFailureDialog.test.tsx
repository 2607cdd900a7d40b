/*
 * Renders the dialog alone and finds it by its accessible name, which resolves through
 * `aria-labelledby`. The anchored pattern then fails if text besides the title appears.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ComandaFailureDialog } from "./ComandaFailureDialog";

describe("ComandaFailureDialog", () => {
  it("shows only its title, without buttons", () => {
    render(<ComandaFailureDialog />);
    const dialog = screen.getByRole("dialog", {
      name: "Falha ao adicionar produto, verifique o servidor!",
    });
    expect(dialog).toHaveTextContent(/^Falha ao adicionar produto, verifique o servidor!$/);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
