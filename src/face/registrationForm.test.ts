import { describe, expect, it } from "vitest";
import { cpfError, emailError, nameError, phoneError } from "./registrationForm";

describe("registration form rules", () => {
  it.each([
    ["529.982.247-25", null],
    ["52998224725", null],
    [" 111.444.777-35 ", null],
    ["11111111111", "Informe um CPF valido."],
    ["5299822472", "Informe um CPF valido."],
    ["52998224726", "Informe um CPF valido."],
    ["12345678909", "Informe um CPF valido."],
    ["529982247251", "Informe um CPF valido."],
    ["", "Informe um CPF valido."],
  ])("CPF %j", (text, message) => expect(cpfError(text)).toBe(message));

  it.each([
    ["   ", "Informe o nome."],
    [` ${"a".repeat(120)} `, null],
    ["a".repeat(121), "Nome muito longo."],
    ["Maria", null],
    ["\u{1F600}".repeat(120), null],
    ["\u{1F600}".repeat(121), "Nome muito longo."],
    ["\u202e\n\u0000 ", "Informe o nome."],
    [`${"a".repeat(120)}\u202e`, null],
  ])("name %j", (text, message) => expect(nameError(text)).toBe(message));

  it.each([
    ["", null],
    ["  ", null],
    ["maria@loja.com.br", null],
    ["@loja.com", "Informe um e-mail valido."],
    ["maria@loja", "Informe um e-mail valido."],
    ["maria.silva@loja", "Informe um e-mail valido."],
    ["maria", "Informe um e-mail valido."],
    [`${"a".repeat(110)}@loja.com.br`, "Informe um e-mail valido."],
  ])("e-mail %j", (text, message) => expect(emailError(text)).toBe(message));

  it.each([
    ["", null],
    ["(11) 98765-4321", null],
    ["1234-5678", null],
    ["123-4567", "Informe um telefone valido."],
    ["+55 (11) 9 8765-43210", "Informe um telefone valido."],
    ["telefone", "Informe um telefone valido."],
  ])("phone %j", (text, message) => expect(phoneError(text)).toBe(message));
});
