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

/** The stored sale: its stage and order id only, never card data. */
export interface SaleRecord {
  stage: SaleStage;
  orderId: string | null;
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
  return { stage: stage as SaleStage, orderId };
}

let writing: Promise<void> = Promise.resolve();

/** Stores the sale's stage; writes go out in the order they were asked for. */
export function storeSaleStage(stage: SaleStage, orderId: string | null = null): Promise<void> {
  const record: SaleRecord = { stage, orderId };
  writing = writing
    .then(() => writeSetting(SettingsKeys.saleStage, JSON.stringify(record)))
    .then(
      () => undefined,
      (error: unknown) => {
        AppLogger.error("NFCE_SEND", "Falha ao guardar a etapa da venda", error, {
          data: { stage, orderId },
        });
      },
    );
  return writing;
}

/** The sale kept in storage, or null. */
export async function storedSale(): Promise<SaleRecord | null> {
  await writing;
  return readSaleRecord(await readSetting(SettingsKeys.saleStage));
}
