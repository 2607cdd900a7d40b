import { createElement } from "react";
import { withTimeoutReply, type HttpResponse } from "../../platform/http/AppHttpClientFactory";
import { readSetting, SettingsKeys } from "../config/StoredSettingsKeys";
import { AlertDialog, showDialog } from "../../ui/dialog";
import type { NavigatorState } from "../../ui/Navigator";
import { BackOffice, backOfficeUrl } from "../backoffice/BackOffice";
import { EnterpriseConfigs } from "../config/EnterpriseConfigs";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { errorText } from "../logging/errorText";
import { Login } from "./Login";

const TAG = "[PostLogin] ";
export const LOGIN_TIMEOUT_MS = 10_000;
/** Replies shorter than this are not an operator record. */
const SHORTEST_RECORD_REPLY = 210;

export const LOGIN_TEXTS = {
  wrongPasswordRetry: "Usuário ou senha incorretos! Tente novamente!",
  fillIn: "Preencha usuário e senha!",
  serverError: "Erro de conexão, verifique o servidor! Se precisar, contate nosso Suporte Técnico.",
  wrongPassword: "Usuário ou senha incorretos!",
} as const;

/**
 * A function and not a constant, so the host and port are those configured when the error occurs.
 */
export function localServerErrorText(): string {
  return (
    "Erro de conexão com o servidor local. Verifique o IP " +
    `${HostConfig.hostname}:${HostConfig.port} e tente novamente.`
  );
}

/** Where the login shows its dialogs and whether the login screen is still shown. */
export interface LoginContext {
  navigator: NavigatorState;
  /**
   * To be called again after each wait, since the screen may close in between.
   */
  mounted: () => boolean;
}

/**
 * The first group keeps the key and colon. The second takes a string, stepping over escaped quotes
 * so that it does not stop early, or a bare number, true, false or null. Key names match in upper
 * case only.
 */
const SECRET_VALUE =
  /("(?:SENHA|ID_SENHA)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?[0-9][0-9.eE+-]*|true|false|null)/g;

/** The reply as it may be printed: the values of "SENHA" and "ID_SENHA" left out. */
export function redactLoginReply(body: string): string {
  // Works on the text without parsing, because a reply need not be JSON. For example,
  // "ID_SENHA":991 becomes "ID_SENHA":"***".
  return body.replace(SECRET_VALUE, '$1"***"');
}

function isMap(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type "object", so both are excluded explicitly.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * What the reply means: the dialog text to show, or the signed-in operator. A long reply with
 * status 200 that is not JSON, or whose first element is not an object, raises an error.
 */
export function readLoginReply(status: number, body: string): string | Login {
  // Must come before the length and status checks: this text has 2 characters and may arrive with
  // status 500, so either of them would give a different message.
  if (body === "[]") return LOGIN_TEXTS.wrongPasswordRetry;
  // Checked before the status, so a time-out reply with status 408 and the body "timeout" gives
  // the fill-in text. 209 characters stop here; 210 go on.
  if (body.length < SHORTEST_RECORD_REPLY) return LOGIN_TEXTS.fillIn;
  if (status !== 200) return LOGIN_TEXTS.serverError;
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded) || decoded.length === 0) return LOGIN_TEXTS.wrongPassword;
  const first: unknown = decoded[0];
  if (!isMap(first)) throw new TypeError("Resposta do login sem registro do operador");
  const login = Login.fromJson(first);
  // An absent name arrives as the text "null" and is refused like an empty one. The code is
  // compared as a string, so a numeric 0 is caught as well.
  if (login.nome === "" || login.nome.toLowerCase() === "null" || login.codFunc === "0") {
    return LOGIN_TEXTS.wrongPassword;
  }
  return login;
}

/** The operator's sign-in against the back-office server. */
export class PostLogin {
  async login(context: LoginContext, user: string, password: string): Promise<void> {
    const url = backOfficeUrl("func_LoginFunc", HostConfig.banco);
    console.log(`${TAG}Enviando login.`);
    console.log(`${TAG}URL: ${url}`);
    console.log(`${TAG}HostConfig.hostname: ${HostConfig.hostname}`);
    console.log(`${TAG}HostConfig.port: ${HostConfig.port}`);
    console.log(`${TAG}HostConfig.banco: ${HostConfig.banco}`);
    console.log(`${TAG}Payload: ${JSON.stringify({ cod_func: user })}`);

    let response: HttpResponse;
    try {
      response = await withTimeoutReply(
        BackOffice.post(
          "func_LoginFunc",
          HostConfig.banco,
          [],
          JSON.stringify({ cod_func: user, senha: password }),
          { timeoutMs: LOGIN_TIMEOUT_MS },
        ),
      );
    } catch (error) {
      console.log(`${TAG}Erro ao enviar login: ${errorText(error)}`);
      console.log(`${TAG}Stack: ${error instanceof Error ? error.stack : String(error)}`);
      await this.dialog(context, localServerErrorText());
      return;
    }

    const printable = redactLoginReply(response.body);
    console.log(`${TAG}Status: ${response.status}`);
    console.log(`${TAG}Response: ${printable}`);
    console.log(printable);

    const outcome = readLoginReply(response.status, response.body);
    if (typeof outcome === "string") {
      await this.dialog(context, outcome);
      return;
    }

    globals.codVend = outcome.codFunc;
    EnterpriseConfigs.operatorCode = outcome.codFunc;
    const startScreen = (await readSetting(SettingsKeys.startScreenEnabled)) ?? true;
    // the ordering screens are a chunk of their own, usually fetched during the start-up
    await context.navigator.loadNamed("start", "menu");
    if (!context.mounted()) return;
    if (startScreen) {
      void context.navigator.pushNamed("start", {
        imageUrl: null,
        preview: false,
        previewDarkness: 0.5,
      });
    } else {
      void context.navigator.pushNamed("menu");
    }
  }

  /** A title-only dialog that closes on a touch outside it; resolves when it closes. */
  private async dialog(context: LoginContext, title: string): Promise<void> {
    await showDialog(() => createElement(AlertDialog, { title }), {
      navigator: context.navigator,
    });
  }
}
