/*
 * Checks the catalog login: what is sent, where the token ends up and what happens when the reply
 * or the connection fails. Replies come from a recording transport, and the printed lines are
 * captured to show that neither password nor token is among them. A bad reply is absorbed and
 * leaves the old token, while a failed connection rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureOutput, jsonReply, recordRequests } from "../../test/recordingTransport";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { GetToken } from "./GetToken";
import { endClientTest, startClientTest } from "../testSupport";

let output: ReturnType<typeof captureOutput>;

beforeEach(() => {
  output = startClientTest({
    catalogServiceUrl: "https://catalogo.test",
    catalogLoginEmail: "servico@loja.test",
    catalogLoginPassword: "segredo-catalogo",
  });
  // The login reads the store's CNPJ from this static field, so it has to be set before the call.
  HostConfig.cnpj = "12345678000199";
});

afterEach(endClientTest);

describe("GetToken.retornaJson", () => {
  it("logs in with the service account and the store CNPJ and keeps the token unprinted", async () => {
    const sent = recordRequests(() => jsonReply({ token: "tok-novo" }));
    await new GetToken().retornaJson();
    expect(sent[0]).toMatchObject({
      url: "https://catalogo.test/v1/users/login/servico",
      method: "POST",
      headers: { "Content-Type": "application/json" },
    });
    expect(JSON.parse(sent[0].body!)).toEqual({
      email: "servico@loja.test",
      senha: "segredo-catalogo",
      cnpj: "12345678000199",
    });
    expect(globals.catalogToken).toBe("tok-novo");
    // An exact match on one line, so printing the request or the reply would fail the test.
    expect(output.printed).toEqual(["GetToken CNPJ: 12345678000199"]);
  });

  // Covers a reply that is no JSON object, a token that is not text and an object without a token.
  it.each([["<html>"], [{ token: 1 }], [{}]])("keeps the previous token on %j", async (body) => {
    globals.catalogToken = "tok-velho";
    recordRequests(() => jsonReply(body));
    await new GetToken().retornaJson();
    expect(globals.catalogToken).toBe("tok-velho");
    // The CNPJ line and one error line; the error text must not carry the password either.
    expect(output.printed).toHaveLength(2);
    expect(output.printed.join("\n")).not.toContain("segredo-catalogo");
  });

  it("lets a request failure reach the caller", async () => {
    recordRequests(() => {
      throw new TypeError("fetch failed");
    });
    // The request is made outside the try block that guards the parsing, so its error reaches the
    // caller. The message is the HTTP client's, not the "fetch failed" thrown by the transport.
    await expect(new GetToken().retornaJson()).rejects.toThrow(/Falha de conexao/);
  });
});
