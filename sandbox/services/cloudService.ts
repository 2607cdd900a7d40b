/*
 * Imitates the cloud API in two steps: a login trades the configured account for a token, and that
 * token opens the PIX settings of one store. Tokens come from the shared services state and differ
 * in role: the cloud token authorizes the request, while the PIX token is part of the answer.
 */
import type { FastifyInstance } from "fastify";
import { demoCompany } from "../demo/store";
import { sandboxSettings } from "../settings";
import { bearerOf, isObject, parseJson, safeEqual, sendError, serviceScope } from "./http";
import type { ServicesState } from "./ServicesState";

/** The maker's cloud API: login and the store's PIX settings. */
export async function cloudService(
  app: FastifyInstance,
  opts: { services: ServicesState },
): Promise<void> {
  const { services } = opts;
  serviceScope(app, services, "nuvem");

  app.post("/users/login", async (req, reply) => {
    const parsed = parseJson(req.body);
    if (!parsed.ok) return sendError(reply, 400, parsed.error);
    const body = parsed.value;
    if (!isObject(body) || typeof body.email !== "string" || typeof body.senha !== "string") {
      return sendError(reply, 400, 'corpo esperado: {"email": texto, "senha": texto}');
    }
    const { email, password } = sandboxSettings.cloud;
    // Runs only after the shape check, so both values are known to be strings.
    if (!safeEqual(body.email, email) || !safeEqual(body.senha, password)) {
      return sendError(reply, 401, "E-mail ou senha invalidos");
    }
    return { token: services.tokens.cloud };
  });

  app.get<{ Querystring: { cnpj?: string } }>("/vexaro/gettarvoconfig", async (req, reply) => {
    const token = bearerOf(req);
    if (token === null) return sendError(reply, 401, "Autorizacao Bearer ausente");
    if (!safeEqual(token, services.tokens.cloud)) return sendError(reply, 401, "Token invalido");
    const cnpj = req.query.cnpj;
    // A parameter given twice is parsed as an array, so the type check turns that into a 400 too.
    if (typeof cnpj !== "string" || cnpj === "") {
      return sendError(reply, 400, "Parametro cnpj obrigatorio");
    }
    // An unknown store is not an error: the reply is a 200 with an empty list.
    if (cnpj !== demoCompany.cnpj) return { tarvoconfig: [] };
    // The rates are JSON numbers, while the chk_ flags are the letters "T" and "F", not booleans.
    return {
      tarvoconfig: [
        {
          cnpj,
          token: services.tokens.pix,
          percentual: 0.99,
          taxa_minima: 0.15,
          taxa_maxima: 9.9,
          chk_producao: "F",
          chk_ativo: "T",
        },
      ],
    };
  });
}
