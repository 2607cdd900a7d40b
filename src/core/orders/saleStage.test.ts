/*
 * Checks the stored sale record at two levels: the parser alone over a table of texts, then writes
 * and reads through the settings storage. The module under test holds its chain of writes and the
 * last approval in module variables, so clean-up after a test resets those as well as the storage;
 * otherwise an approval remembered in one test would be written into the records of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SharedPreferences } from "../../platform/storage";
import { SettingsKeys, writeSetting } from "../config/StoredSettingsKeys";
import {
  readSaleRecord,
  rememberApproval,
  resetSaleStage,
  storedSale,
  storeSaleStage,
} from "./saleStage";

beforeEach(() => SharedPreferences.setBackend());
afterEach(() => {
  SharedPreferences.reset();
  resetSaleStage();
});

describe("the sale kept in storage", () => {
  it.each([
    { text: null, record: null },
    { text: "", record: null },
    { text: "nada", record: null },
    { text: "[]", record: null },
    { text: '{"stage":"paid","orderId":null}', record: null },
    { text: '{"stage":"ordered","orderId":42}', record: null },
    { text: '{"stage":"ordered","orderId":""}', record: null },
    { text: '{"stage":"started","orderId":null}', record: { stage: "started", orderId: null } },
    { text: '{"stage":"ordered","orderId":"AB12"}', record: { stage: "ordered", orderId: "AB12" } },
    {
      text: '{"stage":"finished","orderId":"AB12","lastApproval":{"nsu":"7","dataTef":"20270104","horaTef":null}}',
      record: {
        stage: "finished",
        orderId: "AB12",
        lastApproval: { nsu: "7", dataTef: "20270104", horaTef: null },
      },
    },
    {
      text: '{"stage":"finished","orderId":null,"lastApproval":{"nsu":7}}',
      record: { stage: "finished", orderId: null },
    },
  ])("reads $text as $record", ({ text, record }) => {
    // A malformed approval costs only itself: with the number 7 as `nsu` the record keeps its
    // stage and order id and just lacks `lastApproval`. A bad stage or order id voids the whole
    // record.
    expect(readSaleRecord(text)).toEqual(record);
  });

  it("keeps the last stage written, with the order id and nothing else", async () => {
    // Not awaited on purpose: each write is chained behind the one before, so "ordered" lands
    // last, and `storedSale` waits for the chain before it reads.
    void storeSaleStage("started");
    void storeSaleStage("approved");
    void storeSaleStage("ordered", "AB12");
    expect(await storedSale()).toEqual({ stage: "ordered", orderId: "AB12" });
    const raw = (await SharedPreferences.getInstance()).getString(SettingsKeys.saleStage);
    expect(JSON.parse(raw!)).toEqual({ stage: "ordered", orderId: "AB12" });
  });

  it("keeps the last approval taken with every later stage, and gives it back after a restart", async () => {
    rememberApproval({ nsu: "000230001", dataTef: "20270104", horaTef: "101500" });
    await storeSaleStage("approved");
    await storeSaleStage("finished", "AB12");
    // Stands for the restart: memory is emptied but storage is kept, so the approval expected
    // below can only come from the stored text.
    resetSaleStage();
    expect(await storedSale()).toEqual({
      stage: "finished",
      orderId: "AB12",
      lastApproval: { nsu: "000230001", dataTef: "20270104", horaTef: "101500" },
    });
  });

  it("a stored text that is no sale record counts as none", async () => {
    // The missing `orderId` decodes to undefined, and only null or a non-empty string is accepted.
    await writeSetting(SettingsKeys.saleStage, '{"stage":"ordered"}');
    expect(await storedSale()).toBeNull();
  });
});
