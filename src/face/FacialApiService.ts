/*
 * Sends photos to the face service as multipart forms and turns the JSON replies into typed
 * results. Each call reads the photo, posts it, checks for the one status it expects and only then
 * parses the body. The reply readers are lenient, giving defaults for missing or mistyped fields,
 * whereas a body that is not a JSON object throws. Recognition and detection share one path that
 * rewords connection failures; registration has its own and lets them through. The log gets the
 * number of CPF digits, not the CPF.
 */
import { HostConfig } from "../core/config/HostConfig";
import { KioskConfig } from "../core/config/KioskConfig";
import { AppLogger } from "../core/logging/AppLogger";
import { registrationName } from "./registrationForm";
import type { AppFile } from "../platform/files";
import {
  AppHttpClientFactory,
  HttpConnectionError,
  HttpTimeoutError,
  type HttpClient,
  type HttpResponse,
} from "../platform/http/AppHttpClientFactory";

const TAG = "FACE_API";
/** Recognition and detection: until the head of the reply. */
const IMAGE_TIMEOUT_MS = 8000;
/**
 * Registration: the service stores the photo; bounded all the same, so that a service that
 * never answers does not hold the screen in "Cadastrando" for ever.
 */
const REGISTRATION_TIMEOUT_MS = 30_000;

type Json = Record<string, unknown>;

/** The text form of a JSON value ("" for a missing or null one). */
function textOf(value: unknown): string {
  // Ids may arrive as numbers, so 7 becomes "7". Objects and arrays become their JSON, which
  // avoids "[object Object]".
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * Tested before `Number`, which alone would turn "" into 0 and "0x10" into 16. Text such as "0.75"
 * or "1e-2" passes.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

function decimalOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string" || !DECIMAL.test(value)) return 0;
  return Number(value);
}

/**
 * `parseInt` alone would read "2.0" as 2 and "3abc" as 3. The pattern refuses both, so they count
 * as 0, like the number 1.5.
 */
function wholeOf(value: unknown): number {
  if (typeof value === "number") return Number.isInteger(value) ? value : 0;
  if (typeof value !== "string" || !WHOLE.test(value)) return 0;
  return Number.parseInt(value, 10);
}

/**
 * `typeof` also says "object" for null and for arrays, so both are excluded by hand.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const digitCount = (text: string) => text.replace(/\D/g, "").length;

export class FacialPerson {
  constructor(
    readonly id: string,
    readonly cpf: string,
    readonly nome: string,
  ) {}

  static fromJson(json: Json): FacialPerson {
    return new FacialPerson(textOf(json.id), textOf(json.cpf), textOf(json.nome));
  }
}

export class FacialRecognitionResponse {
  constructor(
    readonly reconhecido: boolean,
    readonly confianca: number,
    readonly pessoa: FacialPerson | null,
  ) {}

  /**
   * `pessoa` can be null even when `reconhecido` is true, so callers have to check both. The
   * strict comparison keeps texts like "true" or numbers from counting as a match.
   */
  static fromJson(json: Json): FacialRecognitionResponse {
    return new FacialRecognitionResponse(
      json.reconhecido === true,
      decimalOf(json.confianca),
      isObject(json.pessoa) ? FacialPerson.fromJson(json.pessoa) : null,
    );
  }
}

export class FacialDetectionResponse {
  constructor(
    readonly rosto: boolean,
    readonly totalRostos: number,
  ) {}

  static fromJson(json: Json): FacialDetectionResponse {
    return new FacialDetectionResponse(json.rosto === true, wholeOf(json.total_rostos));
  }
}

export interface FacialPersonRegistration {
  readonly cpf: string;
  readonly nome: string;
  readonly email: string;
  readonly telefone: string;
  readonly foto: AppFile;
}

export class FacialPersonResponse {
  constructor(
    readonly ok: boolean,
    readonly mensagem: string,
    readonly id: string,
    readonly cpf: string,
  ) {}

  static fromJson(json: Json): FacialPersonResponse {
    // An empty message from the service is kept; the standard sentence replaces a missing or null
    // one. It does not depend on `ok`, so the text alone does not prove success.
    const mensagem =
      json.mensagem === undefined || json.mensagem === null
        ? "Cadastro realizado."
        : textOf(json.mensagem);
    return new FacialPersonResponse(json.ok === true, mensagem, textOf(json.id), textOf(json.cpf));
  }
}

const FACE_TIMEOUT_MESSAGE = "Tempo limite excedido na API facial.";

/** A refusal or failure of the face service, with the text meant for the customer's screen. */
export class FacialApiException extends Error {
  /**
   * `status` stays null when no reply was received, and `timedOut` then tells a time-out from a
   * failed connection.
   */
  constructor(
    message: string,
    readonly status: number | null = null,
    /** No reply head came within the call's time. */
    readonly timedOut = false,
  ) {
    super(message);
    this.name = "FacialApiException";
  }
}

/**
 * Gives undefined for text that does not parse, such as an HTML error page. JSON itself can never
 * produce undefined, so it is distinct from a parsed null.
 */
function readJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The message of a reply with an unexpected status. */
export function _extractErrorMessage(response: HttpResponse): string {
  let json: unknown;
  // `response.body` is evaluated before the helper's own try begins. Should reading it throw, this
  // catch still lets the status choose the message.
  try {
    json = readJson(response.body);
  } catch {
    json = undefined;
  }
  if (isObject(json)) {
    const detail = json.detail;
    if (typeof detail === "string" && detail.trim() !== "") return detail;
    // Validation errors come as a list, of which the first entry alone is shown: [{"msg":42}]
    // gives "42".
    if (Array.isArray(detail) && detail.length > 0 && isObject(detail[0])) {
      const msg = detail[0].msg;
      if (msg !== undefined && msg !== null) return textOf(msg);
    }
  }
  // Reached when the body offered no usable text, for instance a 409 with an HTML page.
  if (response.status === 409) return "CPF ja cadastrado.";
  if (response.status === 413) return "Imagem maior que 15 MB.";
  return "Nao foi possivel concluir a chamada da API facial.";
}

/** The body of a success reply, which must be a JSON object. */
function successJson(response: HttpResponse): Json {
  const json: unknown = JSON.parse(response.body);
  // The same class that `JSON.parse` throws, so callers meet one error type for any unusable
  // success body.
  if (!isObject(json)) throw new SyntaxError("Resposta da API facial nao e um objeto JSON");
  return json;
}

/** What a failed connection says, without the kiosk's own wrapping. */
function failureText(error: unknown): string {
  // The kiosk's wrapper is removed so that the message shows the underlying reason, such as
  // "Failed to fetch".
  const cause = error instanceof HttpConnectionError ? error.cause : error;
  return cause instanceof Error ? cause.message : String(cause);
}

/** The kiosk's client of the store's face-recognition service. */
export class FacialApiService {
  /** "http://" + the back-office host + ":" + the face port, fixed when the client is made. */
  readonly baseUrl: string;
  private readonly client: HttpClient;

  constructor() {
    // Host and port are read once; after a configuration change a new instance is needed to reach
    // the new place.
    this.baseUrl = `http://${HostConfig.hostname}:${KioskConfig.current.faceServicePort}`;
    this.client = AppHttpClientFactory.createClient();
  }

  private url(path: string): string {
    // Paths begin with a slash, so one at the end of the base is dropped to avoid a double slash.
    return (this.baseUrl.endsWith("/") ? this.baseUrl.slice(0, -1) : this.baseUrl) + path;
  }

  /**
   * Resolves for any 200 reply holding a JSON object, including one where nobody was recognised.
   * Refusals, time-outs and connection failures reject with FacialApiException.
   */
  async recognizeFace(image: AppFile): Promise<FacialRecognitionResponse> {
    AppLogger.info(TAG, "Reconhecendo rosto");
    const result = FacialRecognitionResponse.fromJson(
      await this._postImageFor("/reconhecer", image),
    );
    AppLogger.info(TAG, "Reconhecimento facial concluido", {
      reconhecido: result.reconhecido,
      confianca: result.confianca,
      pessoaId: result.pessoa?.id ?? null,
      cpfDigits: result.pessoa ? digitCount(result.pessoa.cpf) : null,
    });
    return result;
  }

  async detectFace(image: AppFile): Promise<FacialDetectionResponse> {
    AppLogger.info(TAG, "Detectando rosto");
    const result = FacialDetectionResponse.fromJson(await this._postImageFor("/detectar", image));
    AppLogger.info(TAG, "Deteccao facial concluida", {
      rosto: result.rosto,
      totalRostos: result.totalRostos,
    });
    return result;
  }

  /** The JSON object of a 200 reply to an image post; any other status is refused. */
  private async _postImageFor(endpoint: string, image: AppFile): Promise<Json> {
    const response = await this._postImage(endpoint, image);
    if (response.status !== 200) {
      throw new FacialApiException(_extractErrorMessage(response), response.status);
    }
    return successJson(response);
  }

  /**
   * Expects 201, not 200. There is no try around the post, so connection errors and time-outs
   * reach the caller as the HTTP client threw them, and FacialApiException here means a reply with
   * another status.
   */
  async registerPerson(registration: FacialPersonRegistration): Promise<FacialPersonResponse> {
    const nome = registrationName(registration.nome);
    AppLogger.info(TAG, "Iniciando cadastro facial", {
      cpfDigits: digitCount(registration.cpf),
      nomePreenchido: nome !== "",
    });
    // The CPF is reduced to digits, "529.982.247-25" to "52998224725". It and the name are sent
    // even when empty, unlike the two optional fields below.
    const fields: Record<string, string> = { cpf: registration.cpf.replace(/\D/g, ""), nome };
    const email = registration.email.trim();
    const telefone = registration.telefone.trim();
    if (email !== "") fields.email = email;
    if (telefone !== "") fields.telefone = telefone;
    const url = this.url("/pessoas");
    // Read before the clock starts, so `elapsedMs` covers the exchange with the service and not
    // the file access.
    const file = await this.readFile(url, Object.keys(fields), "foto", registration.foto);
    const started = performance.now();
    const response = await this.client.postMultipart(url, {
      fields,
      file,
      timeoutMs: REGISTRATION_TIMEOUT_MS,
    });
    AppLogger.info(TAG, "Resposta recebida", { endpoint: "/pessoas", status: response.status });
    AppLogger.info(TAG, "Cadastro facial respondeu", {
      status: response.status,
      elapsedMs: Math.round(performance.now() - started),
    });
    if (response.status !== 201) {
      throw new FacialApiException(_extractErrorMessage(response), response.status);
    }
    return FacialPersonResponse.fromJson(successJson(response));
  }

  /** Reads the photo for its part (a missing file fails here) and logs the prepared request. */
  private async readFile(url: string, fields: string[], imageField: string, image: AppFile) {
    const exists = await image.exists();
    const bytes = await image.readAsBytes();
    AppLogger.info(TAG, "POST multipart preparado", {
      url,
      fields,
      imageField,
      imagePath: image.path,
      exists,
      sizeBytes: exists ? bytes.length : 0,
    });
    // The part's field name comes from the caller, "file" for recognition and detection and "foto"
    // for registration; the file name is the image's own.
    return { field: imageField, filename: image.name, bytes };
  }

  private async _postImage(endpoint: string, image: AppFile): Promise<HttpResponse> {
    const url = this.url(endpoint);
    // Kept outside the try so that a missing photo keeps its own error type and is not reported as
    // a connection failure.
    const file = await this.readFile(url, [], "file", image);
    const started = performance.now();
    try {
      const response = await this.client.postMultipart(url, {
        file,
        timeoutMs: IMAGE_TIMEOUT_MS,
        timeoutUntil: "headers",
      });
      const elapsedMs = Math.round(performance.now() - started);
      AppLogger.info(TAG, "Resposta recebida", { endpoint, status: response.status });
      AppLogger.info(TAG, "POST de imagem finalizado", {
        endpoint,
        status: response.status,
        elapsedMs,
      });
      return response;
    } catch (error) {
      // Tested first, since the general branch below would word a time-out as a connection error
      // and leave `timedOut` false.
      if (error instanceof HttpTimeoutError) {
        throw new FacialApiException(FACE_TIMEOUT_MESSAGE, null, true);
      }
      throw new FacialApiException(`Erro de conexao com a API facial: ${failureText(error)}`);
    }
  }
}
