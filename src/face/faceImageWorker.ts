import { imageCodec } from "../platform/image/ImageCodec";
import { runFaceImageJob, type FaceImageJob, type FaceImageResult } from "./faceImageJobs";

type Pending = { resolve: (r: FaceImageResult | null) => void; reject: (e: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function spawn(): Worker | null {
  if (typeof Worker === "undefined") return null;
  try {
    const w = new Worker(new URL("./faceImage.worker.ts", import.meta.url), {
      type: "module",
      name: "face-images",
    });
    w.onmessage = (
      event: MessageEvent<{ id: number; result?: FaceImageResult | null; error?: string }>,
    ) => {
      const { id, result, error } = event.data;
      const p = pending.get(id);
      if (!p) return;
      pending.delete(id);
      if (error !== undefined) p.reject(new Error(error));
      else p.resolve(result ?? null);
    };
    w.onerror = (event) => {
      event.preventDefault();
      // a broken worker is replaced at the next job
      worker = null;
      w.terminate();
      failAll(new Error(`Falha no processamento de imagem: ${event.message || "worker"}`));
    };
    return w;
  } catch {
    return null;
  }
}

function transferables(job: FaceImageJob): ArrayBuffer[] {
  const buffers =
    job.kind === "normalize"
      ? [job.bytes.buffer]
      : [job.input.yPlane.buffer, job.input.uPlane.buffer, job.input.vPlane.buffer];
  // one buffer may back two planes (an interleaved chroma plane): hand it over once
  return [...new Set(buffers as ArrayBuffer[])];
}

/**
 * Runs an image job in the background worker; where the runtime has no workers (tests), in
 * place. The job's byte arrays are handed over to the worker: the caller gives up its copies.
 */
export function runInImageWorker(job: FaceImageJob): Promise<FaceImageResult | null> {
  worker ??= spawn();
  const w = worker;
  if (!w) return runFaceImageJob(job, imageCodec());
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    try {
      w.postMessage({ id, job }, transferables(job));
    } catch (error) {
      pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
