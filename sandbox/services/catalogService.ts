/*
 * Serves the store's catalog over HTTP: a login hands out a bearer token, and the category,
 * product and promotion lists require it, while pictures do not. Lists are built on each request
 * from the catalog currently held in ServicesState, so switching the store shows at once. Product
 * and promotion records carry absolute picture URLs made from the request's own origin, which lead
 * back to the picture route here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { pictureSvg } from "../demo/pictures";
import { demoCompany, type CatalogProduct } from "../demo/store";
import { sandboxSettings } from "../settings";
import {
  bearerOf,
  isObject,
  originOf,
  parseJson,
  readUnparsedBody,
  safeEqual,
  sendError,
  serviceScope,
} from "./http";
import type { ServicesState } from "./ServicesState";

export const CATALOG_PREFIX = "/servicos/catalogo";

/**
 * Has to agree with the picture route at the end of catalogService: code 12 gives
 * ".../imagens/produto-12.svg".
 */
export const productImageUrl = (origin: string, codigo: number) =>
  `${origin}${CATALOG_PREFIX}/imagens/produto-${codigo}.svg`;

function weightKeys(p: CatalogProduct): Record<string, unknown> {
  // Products weighed by their own flag use a later key of the list the kiosk tries.
  if (p.pesavel) return { produto_por_kilo: null, pesavel: "S" };
  // Other products get a plain boolean, true only for the unit "KG", and no "pesavel" key.
  return { produto_por_kilo: p.unidade === "KG" };
}

/**
 * The weight keys vary from product to product and are therefore spread in last; "id_cardapio" and
 * "disponivel" are the same for all products.
 */
export function productJson(p: CatalogProduct, origin: string) {
  return {
    id: p.id,
    codigo: p.codigo,
    id_categoria: p.id_categoria,
    descricao: p.descricao,
    ordem: p.ordem,
    descricao_reduzida: p.descricao_reduzida,
    info_extra: p.info_extra,
    unidade: p.unidade,
    preco: p.preco,
    img_url: productImageUrl(origin, p.codigo),
    preco_promocao: p.preco_promocao,
    id_cardapio: "0",
    disponibilidade: p.disponibilidade,
    ordem_categoria: p.ordem_categoria,
    disponivel: true,
    ...weightKeys(p),
  };
}

/** The catalog service: service login, categories, products, promotions, pictures. */
export async function catalogService(
  app: FastifyInstance,
  opts: { services: ServicesState },
): Promise<void> {
  const { services } = opts;
  serviceScope(app, services, "catalogo");

  // Sends the 401 itself when it returns false, so the caller must stop and return the reply
  // without sending anything more.
  const authorized = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const token = bearerOf(req);
    if (token === null) {
      void sendError(reply, 401, "Autorizacao Bearer ausente");
      return false;
    }
    if (!safeEqual(token, services.tokens.catalog)) {
      void sendError(reply, 401, "Token invalido");
      return false;
    }
    return true;
  };

  app.post("/v1/users/login/servico", async (req, reply) => {
    const parsed = parseJson(req.body);
    if (!parsed.ok) return sendError(reply, 400, parsed.error);
    const body = parsed.value;
    // The checks run from shape (400) through account (401) to store (403), so a wrong password
    // with a foreign CNPJ gives 401.
    if (
      !isObject(body) ||
      typeof body.email !== "string" ||
      typeof body.senha !== "string" ||
      typeof body.cnpj !== "string"
    ) {
      return sendError(reply, 400, 'corpo esperado: {"email", "senha", "cnpj"} em texto');
    }
    const { email, password } = sandboxSettings.catalog;
    if (!safeEqual(body.email, email) || !safeEqual(body.senha, password)) {
      return sendError(reply, 401, "E-mail ou senha invalidos");
    }
    if (body.cnpj !== demoCompany.cnpj) {
      return sendError(reply, 403, "CNPJ sem loja no catalogo");
    }
    // Each login gets the same current token, so logging in again does not invalidate a token
    // handed out before.
    return { token: services.tokens.catalog };
  });

  app.get("/v1/categoria/list", async (req, reply) => {
    if (!authorized(req, reply)) return reply;
    // The filter arrives as a body on a GET, which Fastify does not parse, so it is read here by
    // hand.
    const text = await readUnparsedBody(req);
    const { categories, deviceCategories } = services.catalog;
    // Without a body the caller gets the full list; the device filter applies only when one is
    // sent.
    if (text.trim() === "") return categories;
    const parsed = parseJson(text);
    if (!parsed.ok) return sendError(reply, 400, parsed.error);
    const body = parsed.value;
    if (!isObject(body) || typeof body.dispositivo !== "string") {
      return sendError(reply, 400, 'corpo esperado: {"dispositivo": texto}');
    }
    // Object.hasOwn keeps a device id such as "constructor" from finding an inherited property. An
    // unknown device gets an empty list, not an error.
    const ids = Object.hasOwn(deviceCategories, body.dispositivo)
      ? deviceCategories[body.dispositivo]
      : [];
    // Goes through the ids first so that the result follows the device's order and not the
    // catalog's; an id without a category adds nothing.
    return ids.flatMap((id) => categories.filter((c) => c.id === id));
  });

  app.get("/v1/produto/list", async (req, reply) => {
    if (!authorized(req, reply)) return reply;
    const origin = originOf(req);
    return services.catalog.products.map((p) => productJson(p, origin));
  });

  app.get("/v1/produto/promocao", async (req, reply) => {
    if (!authorized(req, reply)) return reply;
    const origin = originOf(req);
    const { products, promotions } = services.catalog;
    // A promotion whose product is not in the catalog is skipped.
    return promotions.flatMap(({ codigo, valor }) => {
      const p = products.find((x) => x.codigo === codigo);
      if (!p) return [];
      // "valor" is the product's regular price here, while the promotion's own `valor` goes out as
      // "preco_promocao".
      return [
        {
          codigo: p.codigo,
          id_categoria: p.id_categoria,
          descricao: p.descricao,
          descricao_reduzida: p.descricao_reduzida,
          info_extra: p.info_extra,
          unidade: p.unidade,
          valor: p.preco,
          preco_promocao: valor,
          img_url: productImageUrl(origin, p.codigo),
        },
      ];
    });
  });

  app.get<{ Params: { codigo: string } }>("/imagens/produto-:codigo.svg", async (req, reply) => {
    // A code that is not a number becomes NaN, which equals no product's code, so it ends in the
    // 404 below.
    const codigo = Number(req.params.codigo);
    const product = services.catalog.products.find((p) => p.codigo === codigo);
    if (!product) return sendError(reply, 404, "Imagem nao encontrada");
    // Clients may keep a picture for 3600 seconds, one hour, so a changed one can show up late.
    return reply
      .type("image/svg+xml")
      .header("cache-control", "public, max-age=3600")
      .send(pictureSvg(product.picture));
  });
}
