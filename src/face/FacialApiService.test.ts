/*
 * Checks the face service client without a network. `answer` installs a transport that records
 * each request in `sent` and replies as the test wishes, and `captureOutput` collects the log
 * lines. The groups go from the pure reply readers and the error-message rule to whole requests
 * and then broken connections. Each test starts with a new in-memory file system, a fixed host and
 * port and one stored photo, and the shared settings are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostConfig } from "../core/config/HostConfig";
import { KioskConfig } from "../core/config/KioskConfig";
import { AppFile, FileNotFoundError, MemoryFileSystem, setFileSystem } from "../platform/files";
import { AppHttpClientFactory } from "../platform/http/AppHttpClientFactory";
import { captureOutput, restoreOutput } from "../test/recordingTransport";
import {
  _extractErrorMessage,
  FacialApiException,
  FacialApiService,
  FacialDetectionResponse,
  FacialPersonResponse,
  FacialRecognitionResponse,
} from "./FacialApiService";
import { HttpResponse } from "../platform/http/AppHttpClientFactory";

interface Sent {
  url: string;
  form: FormData;
  signal: AbortSignal | undefined;
}

let output: ReturnType<typeof captureOutput>;
let sent: Sent[];
let photo: AppFile;

/**
 * The request is recorded before `respond` runs, so `sent` also counts requests that are refused
 * or never answered.
 */
function answer(respond: (s: Sent) => Response | Promise<Response>) {
  AppHttpClientFactory.setTransport(async (url, init) => {
    const s = { url, form: init.body as FormData, signal: init.signal ?? undefined };
    sent.push(s);
    return respond(s);
  });
}

/**
 * A string goes out as it stands, so `json("[1]")` sends an array and not a quoted string. Other
 * values are serialised first.
 */
const json = (value: unknown, status = 200) =>
  new Response(typeof value === "string" ? value : JSON.stringify(value), {
    status,
    headers: { "content-type": "application/json" },
  });

beforeEach(async () => {
  output = captureOutput();
  sent = [];
  setFileSystem(new MemoryFileSystem());
  // Host and port have to be in place before a test makes a client, because the client builds its
  // base URL in the constructor.
  HostConfig.hostname = "10.0.0.5";
  KioskConfig.set({ faceServicePort: "8042" });
  // Four bytes are enough, since the upload is compared byte for byte and never decoded as a
  // picture.
  photo = await new AppFile("/temporary/facial_frame_1.jpg").writeAsBytes(
    new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  );
});

// Transport, configuration and file system are shared by the whole module and would leak into the
// next test. Real timers return here too, so a time-out test that fails halfway does not leave the
// clock frozen.
afterEach(() => {
  restoreOutput();
  AppHttpClientFactory.reset();
  KioskConfig.reset();
  HostConfig.reset();
  setFileSystem(null);
  vi.useRealTimers();
});

describe("reply readers", () => {
  // The flag must be a real `true`, so the text "true" reads as false, while the confidence may
  // come as text: "0.75" gives 0.75. Anything unusable as a number gives 0, and a person that is
  // an array or a string gives null.
  it.each([
    [
      { reconhecido: true, confianca: 0.9, pessoa: { id: 3, cpf: "52998224725", nome: "Ana" } },
      true,
      0.9,
      ["3", "52998224725", "Ana"],
    ],
    [{ reconhecido: "true", confianca: "0.75", pessoa: { id: "1" } }, false, 0.75, ["1", "", ""]],
    [{ reconhecido: true }, true, 0, null],
    [{ reconhecido: true, confianca: null, pessoa: null }, true, 0, null],
    [{ reconhecido: true, confianca: "alto", pessoa: [{ cpf: "1" }] }, true, 0, null],
    [{ reconhecido: true, confianca: true, pessoa: "Ana" }, true, 0, null],
  ])("recognition %j", (body, reconhecido, confianca, person) => {
    const r = FacialRecognitionResponse.fromJson(body);
    expect([r.reconhecido, r.confianca]).toEqual([reconhecido, confianca]);
    // The `&&` lets a null person through as null, so one comparison serves the rows with and
    // without a person.
    expect(r.pessoa && [r.pessoa.id, r.pessoa.cpf, r.pessoa.nome]).toEqual(person);
  });

  // Counts must be whole: "3" gives 3, but "2.0" and 1.5 give 0 and are not rounded.
  it.each([
    [{ rosto: true, total_rostos: 2 }, true, 2],
    [{ rosto: "true", total_rostos: "3" }, false, 3],
    [{ rosto: true }, true, 0],
    [{ rosto: true, total_rostos: "2.0" }, true, 0],
    [{ rosto: true, total_rostos: 1.5 }, true, 0],
    [{ rosto: true, total_rostos: null }, true, 0],
  ])("detection %j", (body, rosto, total) => {
    const r = FacialDetectionResponse.fromJson(body);
    expect([r.rosto, r.totalRostos]).toEqual([rosto, total]);
  });

  // A missing or null message becomes the standard sentence even when `ok` is false, and the
  // numeric id 7 arrives as "7".
  it.each([
    [
      { ok: true, mensagem: "Pessoa salva", id: 7, cpf: "52998224725" },
      [true, "Pessoa salva", "7", "52998224725"],
    ],
    [{ ok: "true" }, [false, "Cadastro realizado.", "", ""]],
    [{ ok: false, mensagem: null, id: null }, [false, "Cadastro realizado.", "", ""]],
  ])("registration reply %j", (body, expected) => {
    const r = FacialPersonResponse.fromJson(body);
    expect([r.ok, r.mensagem, r.id, r.cpf]).toEqual(expected);
  });
});

describe("error-message rule", () => {
  const reply = (status: number, body: string) =>
    new HttpResponse(status, new TextEncoder().encode(body), {
      "content-type": "application/json; charset=utf-8",
    });
  // A usable `detail` wins over the status: first a non-blank string, then the `msg` of the first
  // list entry. Otherwise the status picks the text, so an empty `detail` gives the duplicate
  // message with 409 and the general one with 422.
  it.each([
    [409, '{"detail":"Pessoa ja existe"}', "Pessoa ja existe"],
    [409, "<html>conflito</html>", "CPF ja cadastrado."],
    [409, '{"detail":""}', "CPF ja cadastrado."],
    [422, '{"detail":[{"loc":["body","foto"],"msg":"Campo obrigatorio"}]}', "Campo obrigatorio"],
    [422, '{"detail":[{"msg":42}]}', "42"],
    [422, '{"detail":""}', "Nao foi possivel concluir a chamada da API facial."],
    [422, '{"detail":[]}', "Nao foi possivel concluir a chamada da API facial."],
    [422, '{"detail":[{"loc":[]}]}', "Nao foi possivel concluir a chamada da API facial."],
    [422, '{"detail":["texto"]}', "Nao foi possivel concluir a chamada da API facial."],
    [413, "", "Imagem maior que 15 MB."],
    [500, "[1,2]", "Nao foi possivel concluir a chamada da API facial."],
    [503, '{"detail":{"msg":"x"}}', "Nao foi possivel concluir a chamada da API facial."],
  ])("%i %s gives %j", (status, body, message) => {
    expect(_extractErrorMessage(reply(status, body))).toBe(message);
  });
});

describe("requests", () => {
  it("recognises on the back-office host at the face port, one file part named file", async () => {
    answer(() =>
      json({
        reconhecido: true,
        confianca: 0.97,
        pessoa: { id: "1", cpf: "529.982.247-25", nome: "Maria" },
      }),
    );
    const api = new FacialApiService();
    // The host changes after the client was made, yet the request below must still go to the
    // earlier one.
    HostConfig.hostname = "10.0.0.9";
    const result = await api.recognizeFace(photo);
    expect(result.pessoa?.nome).toBe("Maria");
    expect(sent[0].url).toBe("http://10.0.0.5:8042/reconhecer");
    expect([...sent[0].form.keys()]).toEqual(["file"]);
    const file = sent[0].form.get("file") as File;
    expect(file.name).toBe("facial_frame_1.jpg");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    );
    const log = output.logged.join("\n");
    expect(log).toContain(
      "[INFO][FACE_API] Reconhecimento facial concluido data=reconhecido=true, confianca=0.97, pessoaId=1, cpfDigits=11",
    );
    // Neither form of the CPF nor the name may reach the log; the line above shows the digit count
    // 11 in their place.
    expect(log).not.toMatch(/52998224725|529\.982|Maria/);
  });

  it("sends the registration's fields stripped and trimmed, leaving blank optional ones out", async () => {
    answer(() =>
      json({ ok: true, mensagem: "Cadastro realizado.", id: "9", cpf: "52998224725" }, 201),
    );
    const result = await new FacialApiService().registerPerson({
      cpf: "529.982.247-25",
      nome: "  Maria Oliveira ",
      email: "   ",
      telefone: " (11) 98765-4321 ",
      foto: photo,
    });
    expect(result.id).toBe("9");
    expect(sent[0].url).toBe("http://10.0.0.5:8042/pessoas");
    // The photo is taken out because it is a file and is checked by its name below. The blank
    // email must be absent, not sent as an empty field.
    expect(Object.fromEntries([...sent[0].form.entries()].filter(([k]) => k !== "foto"))).toEqual({
      cpf: "52998224725",
      nome: "Maria Oliveira",
      telefone: "(11) 98765-4321",
    });
    expect((sent[0].form.get("foto") as File).name).toBe("facial_frame_1.jpg");
    const log = output.logged.join("\n");
    expect(log).toContain("Iniciando cadastro facial data=cpfDigits=11, nomePreenchido=true");
    expect(log).toContain('fields=["cpf","nome","telefone"], imageField=foto');
    expect(log).not.toMatch(/52998224725|Maria|98765/);
  });

  it("sends the name with its control and bidi characters as spaces, composed", async () => {
    answer(() => json({ ok: true }, 201));
    await new FacialApiService().registerPerson({
      cpf: "52998224725",
      nome: "\u202eJose\u0301\u202c\tSilva\n",
      email: "",
      telefone: "",
      foto: photo,
    });
    // The marks around the first name, the tab and the newline each become a space. The outer ones
    // are trimmed, the two between the words stay, and the letter e with its separate accent
    // becomes one character.
    expect(sent[0].form.get("nome")).toBe("Jos\u00e9  Silva");
  });

  it.each([
    ["recognizeFace", (api: FacialApiService) => api.recognizeFace(photo)],
    ["detectFace", (api: FacialApiService) => api.detectFace(photo)],
  ])("%s: a refusal carries its status and message", async (_name, call) => {
    answer(() => json({ detail: [{ msg: "Nenhum rosto" }] }, 422));
    // Turning the rejection into a value allows checks of both class and fields. A call that
    // wrongly succeeded would hand over its response and fail the class check.
    const error = await call(new FacialApiService()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FacialApiException);
    expect(error).toMatchObject({ message: "Nenhum rosto", status: 422 });
  });

  it("a registration refused as a duplicate says so", async () => {
    answer(() => new Response("conflict", { status: 409 }));
    const api = new FacialApiService();
    const error = await api
      .registerPerson({ cpf: "1", nome: "A", email: "", telefone: "", foto: photo })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ message: "CPF ja cadastrado.", status: 409 });
  });

  // "[1]" parses but is no object, while "ok" does not parse at all; callers see a SyntaxError for
  // both.
  it("a success whose body is not a JSON object fails with the decoding error", async () => {
    answer(() => json("[1]"));
    const error = await new FacialApiService().detectFace(photo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    answer(() => new Response("ok", { status: 200 }));
    await expect(new FacialApiService().recognizeFace(photo)).rejects.toBeInstanceOf(SyntaxError);
  });

  it("a missing photo fails with the file's own error, before anything is sent", async () => {
    answer(() => json({}));
    const missing = new AppFile("/temporary/facial_frame_2.jpg");
    await expect(new FacialApiService().recognizeFace(missing)).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
    // An empty list proves that the photo is read before the transport is called.
    expect(sent).toHaveLength(0);
  });
});

describe("failures of the connection", () => {
  it("no reply head within 8 s becomes the time-out message, without a status", async () => {
    // The fake clock has to be installed before the call, so that the client's time limit runs on
    // it.
    vi.useFakeTimers();
    // This reply settles only when the request's signal aborts, as a service that accepts the
    // connection and stays silent would.
    answer(
      (s) =>
        new Promise((_, reject) =>
          s.signal?.addEventListener("abort", () => reject(s.signal?.reason)),
        ),
    );
    // The catch is attached at once, because the rejection happens while the clock is being
    // advanced and would otherwise count as unhandled.
    const pending = new FacialApiService().recognizeFace(photo).catch((e: unknown) => e);
    // One millisecond short of the limit the request is out and still waiting; the next one ends
    // it, which pins the limit at exactly 8000 ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({
      message: "Tempo limite excedido na API facial.",
      status: null,
    });
  });

  it("a refused connection names the failure, and registration passes it on unchanged", async () => {
    answer(() => Promise.reject(new TypeError("Failed to fetch")));
    const api = new FacialApiService();
    const error = await api.detectFace(photo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FacialApiException);
    expect(error).toMatchObject({
      message: "Erro de conexao com a API facial: Failed to fetch",
      status: null,
    });
    const raw = await api
      .registerPerson({ cpf: "1", nome: "A", email: "", telefone: "", foto: photo })
      .catch((e: unknown) => e);
    // The image calls wrap a connection failure in their own exception, but registration does not,
    // so its callers must handle both kinds.
    expect(raw).not.toBeInstanceOf(FacialApiException);
  });
});
