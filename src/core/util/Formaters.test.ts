/*
 * Pins half-to-even rounding to two decimals, its text form and the rejection of invalid numbers.
 */
import { describe, expect, it } from "vitest";
import { FormatException, Formaters } from "./Formaters";

describe("Formaters", () => {
  // 0.125 * 100 is exactly 12.5 and goes to the even 12, while 1.005 * 100 falls just below 100.5
  // in binary and is cut to 100.
  it.each([
    [0.125, 0.12],
    [0.135, 0.14],
    [0.145, 0.14],
    [2.345, 2.35],
    [1.005, 1.0],
    [12.345, 12.34],
    [-1.235, -1.23],
    [10.999, 11],
    [0.004, 0],
    [-0.001, 0],
  ])("arredondarABNT(%s) = %s", (x, expected) => {
    // Object.is tells -0 from 0, which the -0.001 row depends on.
    expect(Object.is(Formaters.arredondarABNT(x), expected)).toBe(true);
  });

  it.each([
    ["10", "10.0"],
    ["12.5", "12.5"],
    ["3.14159", "3.14"],
    [" 2.345 ", "2.35"],
    ["1e2", "100.0"],
    ["-0.001", "0.0"],
  ])("arredondaAbnt(%j) = %j", (text, expected) => {
    expect(Formaters.arredondaAbnt(text)).toBe(expected);
  });

  it.each(["", "abc", "1,50", "0x10", "Infinity", "NaN", "1.2.3"])("raises for %j", (text) => {
    expect(() => Formaters.arredondaAbntD(text)).toThrow(FormatException);
    expect(() => Formaters.arredondaAbnt(text)).toThrow(FormatException);
  });
});
