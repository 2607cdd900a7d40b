import { AppLogger } from "../logging/AppLogger";
import { isJsonMap } from "../records/jsonFields";
import { readSetting, SettingsKeys, writeSetting } from "../config/StoredSettingsKeys";

/**
 * How far the running card sale has gone, kept in storage so that a reload or a power cut
 * can settle it: announced to the card client, approved, its order on the way (order id
 * known), its note authorised, finished (the card client has the last call).
 */
export type SaleStage = "started" | "approved" | "ordered" | "authorised" | "finished";

const STAGES: readonly SaleStage[] = ["started", "approved", "ordered", "authorised", "finished"];

/**
 * What tells one approval of the card client from another: its NSU, and its date and time.
 * The client keeps answering its last approval until the next sale has begun.
 */
export interface ApprovalIdentity {
  nsu: string;
  dataTef: string | null;
  horaTef: string | null;
}

/** The stored sale: its stage and order id, and the last approval taken; never card data. */
export interface SaleRecord {
  stage: SaleStage;
  orderId: string | null;
  lastApproval?: ApprovalIdentity;
}

const textOrNull = (value: unknown): string | null | undefined =>
  value === null || value === undefined ? null : typeof value === "string" ? value : undefined;

function readIdentity(value: unknown): ApprovalIdentity | null {
  if (!isJsonMap(value) || typeof value.nsu !== "string") return null;
  const dataTef = textOrNull(value.dataTef);
  const horaTef = textOrNull(value.horaTef);
  if (dataTef === undefined || horaTef === undefined) return null;
  return { nsu: value.nsu, dataTef, horaTef };
}

/** Reads the stored text; null for none or anything that is not a sale record. */
export function readSaleRecord(text: string | null): SaleRecord | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded)) return null;
  const { stage, orderId } = decoded;
  if (!STAGES.includes(stage as SaleStage)) return null;
  if (orderId !== null && (typeof orderId !== "string" || orderId === "")) return null;
  const record: SaleRecord = { stage: stage as SaleStage, orderId };
  const identity = readIdentity(decoded.lastApproval);
  if (identity) record.lastApproval = identity;
  return record;
}

let writing: Promise<unknown> = Promise.resolve();
/** The last approval taken in this run, or read from storage at start-up. */
let lastApproval: ApprovalIdentity | null = null;
/** The running sale has logged a stage it could not store: later ones stay quiet. */
let failedThisSale = false;

function write(stage: SaleStage, orderId: string | null): Promise<void> {
  const record: SaleRecord = { stage, orderId };
  if (lastApproval) record.lastApproval = lastApproval;
  const text = JSON.stringify(record);
  const done = writing.then(() => writeSetting(SettingsKeys.saleStage, text)).then(() => {});
  writing = done.catch(() => {});
  return done;
}

/**
 * Stores the start of a new sale before anything reaches the card client; answers the error
 * when storage refused it (the sale must not start: a reload could not settle it).
 */
export async function storeSaleStart(): Promise<
  { stored: true } | { stored: false; error: unknown }
> {
  failedThisSale = false;
  try {
    await write("started", null);
    return { stored: true };
  } catch (error) {
    return { stored: false, error };
  }
}

/**
 * Stores a later stage of the running sale; writes go out in the order they were asked for.
 * One that cannot be stored lets the sale go on, with one error line per sale.
 */
export function storeSaleStage(stage: SaleStage, orderId: string | null = null): Promise<void> {
  return write(stage, orderId).catch((error: unknown) => {
    if (failedThisSale) return;
    failedThisSale = true;
    AppLogger.error("NFCE_SEND", "Falha ao guardar a etapa da venda", error, {
      data: { stage, orderId },
    });
  });
}

/** The approval the running sale takes: a later sale never takes it again. */
export function rememberApproval(identity: ApprovalIdentity): void {
  lastApproval = identity;
}

/** The last approval taken, by this run or (read at start-up) by the one before. */
export function lastTakenApproval(): ApprovalIdentity | null {
  return lastApproval;
}

/** The sale kept in storage, or null; its last approval is remembered when none is yet. */
export async function storedSale(): Promise<SaleRecord | null> {
  await writing;
  const record = readSaleRecord(await readSetting(SettingsKeys.saleStage));
  if (record?.lastApproval && lastApproval === null) lastApproval = record.lastApproval;
  return record;
}

/** Tests: nothing remembered. */
export function resetSaleStage(): void {
  lastApproval = null;
  failedThisSale = false;
  writing = Promise.resolve();
}
