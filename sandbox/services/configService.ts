/*
 * Answers two kiosk queries as a Fastify plugin: the device record, asked for with a posted JSON
 * text, and the app version, asked for by path. serviceScope keeps bodies as strings, the form
 * parseJson requires, and adds the mode switches and the request log. The device route picks its
 * answer from services.deviceRecord, while the version route depends on the settings alone.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { demoCompany } from "../demo/store";
import { sandboxSettings } from "../settings";
import { hostnameOf, isObject, originOf, parseJson, sendError } from "./http";
import { serviceScope } from "./http";
import type { ServicesState } from "./ServicesState";

/** Held this long when the device query is set to time out (the kiosk gives up at 10 s). */
export const DEVICE_TIMEOUT_HOLD_MS = 30_000;

/** The terminal's record, with its parameters as the JSON text the kiosk decodes. */
export function deviceRecord(req: FastifyRequest) {
  const origin = originOf(req);
  const { banco, bancoNfce } = sandboxSettings.backOffice;
  // Goes into the record as a string, so a client decodes twice: the response first, then params.
  const params = {
    enderecoServer: hostnameOf(req),
    banco,
    bancoNfce,
    enterpriseLogo: `${origin}/vexaroandroid/img/${demoCompany.cnpj}/logo_empresa.svg`,
    enderecoSitef: "127.0.0.1",
    empresaSitef: "00000000",
    terminalSitef: "VX000001",
    msgSitef: "Vexaro Quiosque",
    chaveVpn: "",
    comExterna: "0",
    otp: "",
    uuid: "",
    consumeMode: "T",
    payMode: "T",
    gravaFlagImpressao: "F",
  };
  return {
    codigo_kv: "1001",
    cnpj: demoCompany.cnpj,
    descricao: "Totem 01 - Vexaro Demo",
    sigla_app: sandboxSettings.appCode,
    params: JSON.stringify(params),
  };
}

/** The maker's configuration service: device record and latest version. */
export async function configService(
  app: FastifyInstance,
  opts: { services: ServicesState },
): Promise<void> {
  const { services } = opts;
  serviceScope(app, services, "configuracao");

  app.post("/getdadosjson/selcfgdispositivo", async (req, reply) => {
    const parsed = parseJson(req.body);
    if (!parsed.ok) return sendError(reply, 400, parsed.error);
    const body = parsed.value;
    // par1 is checked for its type alone; the record sent back does not depend on it.
    if (
      !isObject(body) ||
      typeof body.par1 !== "string" ||
      typeof body.par2 !== "string" ||
      typeof body.par3 !== "string"
    ) {
      return sendError(reply, 400, 'corpo esperado: {"par1": id, "par2": app, "par3": status}');
    }
    switch (services.deviceRecord) {
      case "timeout":
        // Holds the request for 30 s, then drops the socket with no HTTP answer. hijack comes
        // before destroy so that Fastify no longer tries to send a reply itself.
        await services.wait(DEVICE_TIMEOUT_HOLD_MS);
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      case "error":
        return sendError(reply, 500, "Falha simulada no cadastro de dispositivos");
      case "notFound":
        // An unknown device is a 200 with an empty list, the same answer as a record filtered out
        // below.
        return [];
      case "registered":
        // Only the active record ("T") of this app is kept.
        if (body.par2 !== sandboxSettings.appCode || body.par3 !== "T") return [];
        return [deviceRecord(req)];
    }
  });

  app.get<{ Params: { app: string } }>("/getdadosfuncao/mervaversaoapp/:app", async (req) => {
    // The comparison is exact, including case; another app gets an empty list, not an error.
    if (req.params.app !== sandboxSettings.appCode) return [];
    return [{ SIGLA_APP: sandboxSettings.appCode, VERSAO_APP: sandboxSettings.cloudVersion }];
  });
}
