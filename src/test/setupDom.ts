import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { inputGuard } from "../ui/inputGuard";

// Screens are driven here by synthetic events, as fast as a test likes; the guard against a
// finger's second tap on a new screen has its own tests, which switch it on.
inputGuard.ms = 0;

afterEach(() => {
  cleanup();
});
