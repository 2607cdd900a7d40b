/// <reference lib="webworker" />
import { BrowserImageCodec } from "../platform/image/ImageCodec";
import { runFaceImageJob, type FaceImageJob } from "./faceImageJobs";

// The face images' heavy work, off the page's thread: colour conversion, turns, crop, scaling
// and JPEG encoding.
const codec = new BrowserImageCodec();
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<{ id: number; job: FaceImageJob }>) => {
  const { id, job } = event.data;
  try {
    const result = await runFaceImageJob(job, codec);
    scope.postMessage({ id, result }, result ? [result.bytes.buffer as ArrayBuffer] : []);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
