/*
 * Checks the sign-in at two levels: the functions that interpret and redact a reply are called
 * directly, while PostLogin.login runs against fake services and a real NavigatorState. The login
 * tests register a reply, run the login, and then inspect the recorded request, the printed lines,
 * the route stack or the title of the dialog. The setup puts a single /login page on the stack, so
 * whatever lies above it came from the login.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsKeys, writeSetting } from "../config/StoredSettingsKeys";
import { jsonReply } from "../../test/recordingTransport";
import { DialogRoute, NavigatorState, PageRoute } from "../../ui/Navigator";
import { EnterpriseConfigs } from "../config/EnterpriseConfigs";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { captureLines, FakeServices, releaseKiosk, resetKiosk } from "../startup/startupFakes";
import { Login } from "./Login";
import { LOGIN_TEXTS, PostLogin, readLoginReply, redactLoginReply } from "./PostLogin";

/** A reply long enough to be read as a record (the padding makes it 210 characters or more). */
function operatorReply(fields: Record<string, unknown>): string {
  // No cod_func or nome here, so a test can leave them out on purpose; fields is spread last and
  // overrides the defaults.
  const record = {
    ID_SENHA: 991,
    COD_LOJA: "1",
    SENHA: "1234",
    FLG_ORIGEM: "R",
    CHK_EXCLUIR_ITEM: "T",
    CHK_SANGRIAS: "F",
    CHK_CAIXA: "T",
    CHK_VENDAS: "T",
    ACESSOPREAT: "T",
    ...fields,
  };
  // A short record gets its padding in a separate OBS key, which alone exceeds the limit, so the
  // fields under test keep their values.
  const body = JSON.stringify([record]);
  return body.length >= 210 ? body : JSON.stringify([{ ...record, OBS: "x".repeat(210) }]);
}

describe("readLoginReply", () => {
  // Builds bodies on either side of the 210-character limit; they are not JSON, which shows that
  // the first checks never parse.
  const exactly = (n: number) => "x".repeat(n);

  // The rows depend on the order of the checks. "[]" has 2 characters and would otherwise fall
  // under the length rule, 209 characters are too short whatever the status, and 210 with status
  // 500 reach the status rule. The spaced empty list has 222 characters, so it gets past both and
  // fails only after parsing.
  it.each([
    ["[] even with status 500", 500, "[]", LOGIN_TEXTS.wrongPasswordRetry],
    ["the time-out's body", 408, "timeout", LOGIN_TEXTS.fillIn],
    ["209 characters", 200, exactly(209), LOGIN_TEXTS.fillIn],
    ["210 characters with status 500", 500, exactly(210), LOGIN_TEXTS.serverError],
    [
      "a long object instead of a list",
      200,
      JSON.stringify({ erro: "x".repeat(220) }),
      LOGIN_TEXTS.wrongPassword,
    ],
    ["a long empty list", 200, "[" + " ".repeat(220) + "]", LOGIN_TEXTS.wrongPassword],
    ["name 'NULL'", 200, operatorReply({ cod_func: "7", nome: "NULL" }), LOGIN_TEXTS.wrongPassword],
    ["an empty name", 200, operatorReply({ cod_func: "7", nome: "" }), LOGIN_TEXTS.wrongPassword],
    ["no name at all", 200, operatorReply({ cod_func: "7" }), LOGIN_TEXTS.wrongPassword],
    [
      "operator code 0",
      200,
      operatorReply({ cod_func: 0, nome: "Ana" }),
      LOGIN_TEXTS.wrongPassword,
    ],
  ])("%s", (_name, status, body, text) => {
    expect(readLoginReply(status, body)).toBe(text);
  });

  it("210 characters with status 200 is read as JSON", () => {
    // Passes the length and status checks, so JSON.parse is what throws; readLoginReply does not
    // catch it.
    expect(() => readLoginReply(200, exactly(210))).toThrow(SyntaxError);
  });

  it("a long list whose first element is not an object raises", () => {
    // The body is 224 characters long, 220 plus quotes and brackets, so it is parsed as a valid
    // list and fails on its string element.
    expect(() => readLoginReply(200, JSON.stringify(["x".repeat(220)]))).toThrow(TypeError);
  });

  // A missing code becomes the text "null", which is accepted because only "0" is refused, whereas
  // a name reading "null" is rejected.
  it.each([
    ["with its code", { cod_func: 12, nome: "Ana" }, "12"],
    ["without cod_func, as 'null'", { nome: "Ana" }, "null"],
  ])("signs in an operator %s", (_name, fields, code) => {
    const login = readLoginReply(200, operatorReply(fields));
    expect(login).toBeInstanceOf(Login);
    // The cast is needed because the instance check above does not narrow the string | Login type.
    expect((login as Login).codFunc).toBe(code);
    expect((login as Login).nome).toBe("Ana");
  });
});

describe("Login.fromJson", () => {
  it("keeps the text forms, 'null' for a missing key", () => {
    // Values become text, so 5 turns into "5" and true into "true"; the fourth field has no key
    // here and reads "null".
    const login = Login.fromJson({ cod_func: 5, nome: "Bia", CHK_EXCLUIR_ITEM: true });
    expect(login).toEqual(new Login("5", "Bia", "true", "null"));
  });
});

describe("redactLoginReply", () => {
  it("leaves out the password values, whatever their type", () => {
    // Covers a quoted and a numeric secret, both replaced by a quoted "***"; the escaped quotes in
    // nome show that the rest of the body is left untouched.
    const body = '[{"cod_func":"1","SENHA":"1234","ID_SENHA":991,"nome":"Ana \\"A\\""}]';
    expect(redactLoginReply(body)).toBe(
      '[{"cod_func":"1","SENHA":"***","ID_SENHA":"***","nome":"Ana \\"A\\""}]',
    );
  });
});

describe("PostLogin.login", () => {
  let services: FakeServices;
  let printed: string[];
  let nav: NavigatorState;
  // Read through the closure in context(), so a test can change it before or during a login.
  let mounted: boolean;

  beforeEach(() => {
    // The reset comes first so that it cannot undo the HostConfig values set below, which the
    // expected URL and error text contain.
    resetKiosk();
    printed = captureLines().printed;
    services = new FakeServices();
    HostConfig.hostname = "retaguarda.test";
    HostConfig.banco = "LOJA";
    nav = new NavigatorState();
    nav.push(new PageRoute(() => null, { settings: { name: "/login" } }));
    mounted = true;
  });
  afterEach(() => {
    // Restored here and not in the test that fakes them, so a failed assertion cannot leave later
    // tests with frozen timers.
    vi.useRealTimers();
    releaseKiosk();
  });

  const context = () => ({ navigator: nav, mounted: () => mounted });

  /** Starts a login and answers with the dialog's title once one opens (closing it). */
  async function loginDialog(user = "1", password = "1234"): Promise<string | null> {
    // Not awaited yet: a login that opens a dialog stays pending until the dialog closes, so
    // waiting here would hang.
    const done = new PostLogin().login(context(), user, password);
    // Gives the login up to 50 timer turns to open a dialog; each turn lets pending promise
    // callbacks run.
    for (let i = 0; i < 50 && !(nav.top instanceof DialogRoute); i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const top = nav.top;
    if (!(top instanceof DialogRoute)) {
      await done;
      return null;
    }
    // Calls the builder as a plain function and reads the title from the element's props, so
    // nothing has to be rendered.
    const title = (top.builder() as ReactElement<{ title: string }>).props.title;
    // Closing the dialog is what lets the pending login finish.
    nav.pop();
    await done;
    return title;
  }

  it("posts the operator and password with the back-office authorization, and never prints the password", async () => {
    services.reply("/func_LoginFunc/LOJA", () =>
      jsonReply(operatorReply({ cod_func: "1", nome: "Operador Demo" })),
    );
    await new PostLogin().login(context(), "1", "1234");
    const [request] = services.to("func_LoginFunc");
    expect(request.url).toBe(
      "http://retaguarda.test:8081/datasnap/rest/tpreatend/func_LoginFunc/LOJA",
    );
    expect(request.method).toBe("POST");
    // Compares the parsed body, so the order of its keys does not matter.
    expect(JSON.parse(request.body!)).toEqual({ cod_func: "1", senha: "1234" });
    expect(request.headers.authorization).toBe(`Basic ${btoa("quiosque:senha-retaguarda")}`);
    expect(printed).toContain('[PostLogin] Payload: {"cod_func":"1"}');
    // Covers two sources at once: the typed password and the SENHA value in the default reply are
    // both "1234".
    expect(printed.filter((l) => l.includes("1234"))).toEqual([]);
    expect(printed.some((l) => l.includes(btoa("quiosque:senha-retaguarda")))).toBe(false);
  });

  it.each([
    [true, "/start"],
    [false, "/menu"],
  ])(
    "signed in with the start screen setting %s pushes %s over the login",
    async (setting, route) => {
      // Must be stored before the login runs, because login reads the setting once the reply has
      // been accepted.
      await writeSetting(SettingsKeys.startScreenEnabled, setting);
      services.reply("/func_LoginFunc/LOJA", () =>
        jsonReply(operatorReply({ cod_func: 12, nome: "Ana" })),
      );
      await new PostLogin().login(context(), "1", "1234");
      expect(nav.routes.map((r) => r.settings.name)).toEqual(["/login", route]);
      // The typed code is "1" and the reply says 12, so this proves that the server's code wins.
      expect(globals.codVend).toBe("12");
      expect(EnterpriseConfigs.operatorCode).toBe("12");
    },
  );

  it("without the setting the start screen is shown", async () => {
    services.reply("/func_LoginFunc/LOJA", () =>
      jsonReply(operatorReply({ cod_func: 12, nome: "Ana" })),
    );
    await new PostLogin().login(context(), "1", "1234");
    expect(nav.top?.settings.name).toBe("/start");
  });

  it("pushes nothing when the login screen is gone", async () => {
    services.reply("/func_LoginFunc/LOJA", () =>
      jsonReply(operatorReply({ cod_func: 12, nome: "Ana" })),
    );
    // The request is still sent and answered; only the navigation at the end is skipped.
    mounted = false;
    await new PostLogin().login(context(), "1", "1234");
    expect(nav.routes).toHaveLength(1);
  });

  it("a wrong password answered [] with status 500", async () => {
    services.reply("/func_LoginFunc/LOJA", () => jsonReply("[]", 500));
    expect(await loginDialog()).toBe("Usuário ou senha incorretos! Tente novamente!");
  });

  it("an unreachable server shows the local-server dialog with host and port", async () => {
    // A rejected request goes to the catch branch in login, which builds the text from the
    // configured host and port.
    services.reply("/func_LoginFunc/LOJA", () => Promise.reject(new TypeError("fetch failed")));
    expect(await loginDialog()).toBe(
      "Erro de conexão com o servidor local. Verifique o IP retaguarda.test:8081 e tente novamente.",
    );
    expect(printed.some((l) => l.startsWith("[PostLogin] Erro ao enviar login: "))).toBe(true);
  });

  it("a server that does not answer within 10 s counts as the short time-out reply", async () => {
    // Faked before the login starts, so that its time-out timer is the fake one. loginDialog
    // cannot be used here, since its own waiting relies on setTimeout.
    vi.useFakeTimers();
    services.reply("/func_LoginFunc/LOJA", () => new Promise<Response>(() => {}));
    const done = new PostLogin().login(context(), "1", "1234");
    // One millisecond short of LOGIN_TIMEOUT_MS there must be no dialog yet; the next advance
    // reaches exactly 10,000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(nav.top).not.toBeInstanceOf(DialogRoute);
    await vi.advanceTimersByTimeAsync(1);
    const top = nav.top!;
    expect(top).toBeInstanceOf(DialogRoute);
    // The time-out arrives as a reply with a short body, so the length rule picks the fill-in text
    // before the status is looked at.
    expect((top.builder() as ReactElement<{ title: string }>).props.title).toBe(
      "Preencha usuário e senha!",
    );
    expect(printed).toContain("[PostLogin] Status: 408");
    nav.pop();
    await done;
  });

  it("prints the reply without the password values", async () => {
    // Both secrets differ from the typed password, so a match could only come from the printed
    // reply.
    services.reply("/func_LoginFunc/LOJA", () =>
      jsonReply(operatorReply({ cod_func: "1", nome: "Ana", SENHA: "s3gr3d0", ID_SENHA: 4711 })),
    );
    await new PostLogin().login(context(), "1", "9999");
    const replies = printed.filter((l) => l.includes('"nome":"Ana"'));
    // The reply is printed twice, once with the Response prefix and once bare; the fixed count
    // also keeps the loop below from passing on an empty list.
    expect(replies).toHaveLength(2);
    for (const line of replies) {
      expect(line).not.toContain("s3gr3d0");
      expect(line).not.toContain("4711");
    }
  });
});
