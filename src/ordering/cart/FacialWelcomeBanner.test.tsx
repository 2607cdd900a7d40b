/*
 * Checks the banner's whole text: spaces around the name are dropped, and a name of spaces alone
 * leaves no dangling comma.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FacialWelcomeBanner } from "./FacialWelcomeBanner";

describe("FacialWelcomeBanner", () => {
  it.each([
    ["  Ana Souza ", "Bem vindo, Ana Souza"],
    ["   ", "Bem vindo"],
  ])("greets '%s' as '%s'", (name, shown) => {
    render(<FacialWelcomeBanner name={name} />);
    expect(screen.getByRole("status").textContent).toBe(shown);
  });
});
