/*
 * Simulates a face-recognition service: it checks that an uploaded image looks real, then answers
 * from shared state instead of analysing the picture. A request first passes the origin hook and
 * the common service hooks, then a route reads the multipart form and validates it. Validation
 * failures are thrown as FaceError and turned into a reply with a detail by answer. Registration
 * adds to the same person list that recognition searches, so a new person can be recognised as
 * soon as the control API puts them in front.
 */
import fastifyMultipart from "@fastify/multipart";
import { isValidCPF } from "@brazilian-utils/brazilian-utils";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { serviceScope } from "./http";
import type { ServicesState } from "./ServicesState";

/**
 * 15,728,640 bytes. The 413 message in readForm states the size as text, so change both together.
 */
export const FACE_MAX_IMAGE_BYTES = 15 * 1024 * 1024;

/** Decides whether a browser page of this origin may call the face service. */
export type OriginCheck = (origin: string, req: FastifyRequest) => boolean;

/**
 * Carries the HTTP status and the detail body from deep inside validation up to answer, which is
 * what turns it into a reply.
 */
class FaceError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
  ) {
    super(typeof detail === "string" ? detail : "erro de validacao");
  }
}

/**
 * Builds the error without throwing it, so callers write "throw missing(...)". The detail is an
 * array here, unlike the plain strings used for other failures.
 */
const missing = (field: string) =>
  new FaceError(422, [
    { loc: ["body", field], msg: `Campo obrigatorio: ${field}`, type: "missing" },
  ]);

/**
 * Looks at signatures only and never decodes the image. Each length test comes first because
 * readUInt32BE throws on a buffer shorter than four bytes. For WebP, bytes 4 to 7 hold the file
 * size and are skipped.
 */
function isImage(data: Buffer): boolean {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return true;
  if (data.length >= 4 && data.readUInt32BE(0) === 0x89504e47) return true;
  return (
    data.length >= 12 &&
    data.toString("latin1", 0, 4) === "RIFF" &&
    data.toString("latin1", 8, 12) === "WEBP"
  );
}

interface Form {
  /**
   * A repeated field or file name keeps its last value.
   */
  fields: Record<string, string>;
  files: Map<string, { fileName: string; data: Buffer }>;
}

async function readForm(req: FastifyRequest): Promise<Form> {
  // Stays outside the try block, whose catch would turn this 422 into a 400.
  if (!req.isMultipart()) throw new FaceError(422, "Envie o formulario como multipart/form-data.");
  const form: Form = { fields: {}, files: new Map() };
  try {
    for await (const part of req.parts()) {
      if (part.type === "file") {
        // Each file must be read to its end here, or the loop would stall waiting for the next
        // part.
        const data = await part.toBuffer();
        form.files.set(part.fieldname, { fileName: part.filename, data });
      } else {
        form.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    // Only an oversized file becomes 413; other parsing failures, such as too many files, become
    // 400.
    const code = (error as { code?: string }).code;
    if (code === "FST_REQ_FILE_TOO_LARGE") throw new FaceError(413, "Imagem maior que 15 MB.");
    throw new FaceError(400, `Formulario multipart invalido: ${(error as Error).message}`);
  }
  return form;
}

function imageOf(form: Form, field: string): { fileName: string; data: Buffer } {
  const file = form.files.get(field);
  if (!file) throw missing(field);
  if (file.data.length === 0 || !isImage(file.data)) {
    throw new FaceError(422, "O arquivo enviado nao e uma imagem JPEG, PNG ou WebP.");
  }
  return file;
}

async function answer(reply: FastifyReply, work: () => Promise<unknown>) {
  try {
    // The await is needed: returning the bare promise would let a rejection skip this catch.
    // Errors other than FaceError go on to the handler set by serviceScope, which replies with
    // "error" instead of "detail".
    return await work();
  } catch (error) {
    if (error instanceof FaceError) return reply.code(error.status).send({ detail: error.detail });
    throw error;
  }
}

/** The face-recognition routes; recognition answers whoever the control API put in front. */
export async function faceRoutes(
  app: FastifyInstance,
  opts: { services: ServicesState; allowOrigin: OriginCheck },
): Promise<void> {
  const { services, allowOrigin } = opts;

  // Registered before serviceScope so that it runs first: a foreign origin gets 403 even in "down"
  // mode, and a simulated 503 still carries the CORS headers the page needs to read it.
  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    // a multipart POST needs no pre-check: withholding CORS alone would still let it in
    if (origin !== undefined && !allowOrigin(origin, req)) {
      return reply.code(403).send({ detail: `Origem nao permitida: ${origin}` });
    }
    if (origin !== undefined) {
      reply.header("access-control-allow-origin", origin);
      // The allowed origin is echoed back, so caches must keep replies for different origins
      // apart.
      reply.header("vary", "Origin");
      reply.header("access-control-allow-methods", "GET, POST, OPTIONS");
      reply.header("access-control-allow-headers", "authorization, content-type");
      reply.header("access-control-max-age", "600");
    }
    // Preflights end here, as no route handles OPTIONS.
    if (req.method === "OPTIONS") return reply.code(origin === undefined ? 403 : 204).send();
  });
  // Keeps Fastify's own body parsers instead of the catch-all text parser; the multipart plugin
  // then adds its own.
  serviceScope(app, services, "facial", { textBodies: false });
  await app.register(fastifyMultipart, {
    limits: { fileSize: FACE_MAX_IMAGE_BYTES, files: 2, fields: 10, fieldSize: 1024 },
    throwFileSizeLimit: true,
  });

  // Looked up on each call, so control API changes take effect at once. A CPF without a matching
  // person also gives null.
  const personInFront = () =>
    services.faceInFront === null
      ? null
      : (services.persons.find((p) => p.cpf === services.faceInFront) ?? null);

  app.post("/reconhecer", (req, reply) =>
    answer(reply, async () => {
      imageOf(await readForm(req), "file");
      const person = personInFront();
      if (!person) return { reconhecido: false, confianca: 0, pessoa: null };
      return { reconhecido: true, confianca: 0.97, pessoa: { ...person } };
    }),
  );

  app.post("/detectar", (req, reply) =>
    answer(reply, async () => {
      imageOf(await readForm(req), "file");
      // Detection needs only a CPF in front and, unlike recognition, does not look the person up.
      const present = services.faceInFront !== null;
      return { rosto: present, total_rostos: present ? 1 : 0 };
    }),
  );

  app.post("/pessoas", (req, reply) =>
    answer(reply, async () => {
      const form = await readForm(req);
      const cpf = (form.fields.cpf ?? "").replace(/\D/g, "");
      const nome = (form.fields.nome ?? "").trim();
      // An absent field is reported as missing, while one sent empty falls through to the later
      // "CPF invalido." or "Informe o nome." replies.
      if (form.fields.cpf === undefined) throw missing("cpf");
      if (form.fields.nome === undefined) throw missing("nome");
      const photo = imageOf(form, "foto");
      if (!isValidCPF(cpf)) throw new FaceError(422, "CPF invalido.");
      if (nome === "") throw new FaceError(422, "Informe o nome.");
      // Nothing is awaited between this check and the push below, so two simultaneous posts cannot
      // both register the same CPF.
      if (services.persons.some((p) => p.cpf === cpf)) {
        throw new FaceError(409, "CPF ja cadastrado.");
      }
      // One above the highest numeric id: "1" and "7" give "8", and an empty list gives "1". Ids
      // that are not numbers count as 0.
      const id = String(Math.max(0, ...services.persons.map((p) => Number(p.id) || 0)) + 1);
      const person = {
        id,
        cpf,
        nome,
        email: (form.fields.email ?? "").trim(),
        telefone: (form.fields.telefone ?? "").trim(),
      };
      services.persons.push(person);
      // Shares the person object with the persons list, and keeps the photo's name and size but
      // not its bytes.
      services.faceRegistrations.push({
        at: new Date().toISOString(),
        person,
        photo: { fileName: photo.fileName, sizeBytes: photo.data.length },
      });
      reply.code(201);
      return { ok: true, mensagem: "Cadastro realizado.", id, cpf };
    }),
  );
}

/** The face-recognition service on its own port. */
export async function startFaceService(opts: {
  services: ServicesState;
  host: string;
  port: number;
  allowOrigin: OriginCheck;
}): Promise<{ app: FastifyInstance; port: number }> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(faceRoutes, { services: opts.services, allowOrigin: opts.allowOrigin });
  await app.listen({ host: opts.host, port: opts.port });
  // With port 0 the system picks a free port, so the real one is read back after listening.
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : opts.port;
  return { app, port };
}
