/*
 * Walks a payment through a prepared list of states, moved on by polling alone: no timer advances
 * a sale that nobody polls. Announcing a sale builds its steps in full and replaces the one
 * before; each poll answers the step under a cursor, then shifts the cursor when that step is used
 * up. The running slot and the transaction list share the same record, so polls, outcomes and
 * finish calls show up in both. The start settings are only recorded, and a sale does not require
 * them.
 */
import { integer, NativeError, text, wrappedArgs } from "../args";
import {
  type CardMap,
  type CardOutcome,
  type CardScenario,
  CARD_SCENARIOS,
  DEFAULT_CARD_SCENARIO,
  findScenario,
  PROMPTS,
  type Sale,
  type ScriptStep,
} from "./cardScenarios";

/**
 * Waited before each answer, so a state of 6 polls lasts at least about 1.5 seconds.
 */
export const DEFAULT_POLL_DELAY_MS = 250;

export interface CardTransaction {
  id: number;
  scenario: string;
  sale: Omit<Sale, "seq">;
  startedAt: string;
  polls: number;
  /**
   * Leaves "running" once at most and then stays as it is.
   */
  outcome: CardOutcome | "running" | "aborted" | "replaced";
  /** "finish" calls: "1" confirm, "0" undo. */
  finish: { val: string; at: string }[];
  abortedAt: string | null;
}

/** The SiTef start settings as the kiosk sent them; the secret values are never kept. */
export interface CardClientStart {
  ip: string;
  empresa: string;
  terminal: string;
  msg: string;
  comExterna: string;
  uuid: string;
  vpnGiven: boolean;
  otpGiven: boolean;
  at: string;
}

/**
 * A cursor over the steps: pollsInStep counts the answers already given from steps[index].
 */
interface Running {
  tx: CardTransaction;
  steps: ScriptStep[];
  index: number;
  pollsInStep: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The simulated card client: a sale announced with "card" runs the chosen scenario's
 * script, one state map per "buffer" poll.
 */
export class CardClient {
  scenario: CardScenario = findScenario(DEFAULT_CARD_SCENARIO)!;
  pollDelayMs = DEFAULT_POLL_DELAY_MS;
  /** How late a "card" call reaches the client: until then its polls answer the last sale's map. */
  cardDelayMs = 0;
  readonly transactions: CardTransaction[] = [];
  started: CardClientStart | null = null;
  private running: Running | null = null;
  private seq = 0;

  /**
   * The sale number runs on: after sales 1 to 3 and a reset, the next one is 4.
   */
  reset(): void {
    this.scenario = findScenario(DEFAULT_CARD_SCENARIO)!;
    this.pollDelayMs = DEFAULT_POLL_DELAY_MS;
    this.cardDelayMs = 0;
    this.transactions.length = 0;
    this.started = null;
    this.running = null;
  }

  /**
   * Takes effect with the next sale; one already running keeps the steps built for it.
   */
  setScenario(name: string): void {
    const scenario = findScenario(name);
    if (!scenario) throw new Error(`cenário desconhecido: ${name}`);
    this.scenario = scenario;
  }

  get scenarios(): { name: string; description: string }[] {
    return CARD_SCENARIOS.map(({ name, description }) => ({ name, description }));
  }

  get current(): CardTransaction | null {
    return this.running?.tx ?? null;
  }

  start(args: unknown): null {
    const a = wrappedArgs(args);
    const texts = ["ip", "empresa", "terminal", "msg", "vpn", "comExterna", "otp", "uuid"];
    const values = Object.fromEntries(texts.map((key) => [key, text(a, key)]));
    this.started = {
      ip: values.ip,
      empresa: values.empresa,
      terminal: values.terminal,
      msg: values.msg,
      comExterna: values.comExterna,
      uuid: values.uuid,
      vpnGiven: values.vpn !== "",
      otpGiven: values.otp !== "",
      at: new Date().toISOString(),
    };
    return null;
  }

  async card(args: unknown): Promise<null> {
    const a = wrappedArgs(args);
    const announced: Omit<Sale, "seq"> = {
      modal: integer(a, "modal"),
      val: text(a, "val"),
      doc: text(a, "doc"),
      data: text(a, "data"),
      hora: text(a, "hora"),
      op: text(a, "op"),
    };
    // The arguments are read before this wait, so a bad call fails at once, while the sale number
    // is taken after it.
    if (this.cardDelayMs > 0) await delay(this.cardDelayMs);
    const sale: Sale = { seq: ++this.seq, ...announced };
    if (this.running && this.running.tx.outcome === "running") {
      this.running.tx.outcome = "replaced";
    }
    const tx: CardTransaction = {
      id: sale.seq,
      scenario: this.scenario.name,
      sale: announced,
      startedAt: new Date().toISOString(),
      polls: 0,
      outcome: "running",
      finish: [],
      abortedAt: null,
    };
    this.transactions.push(tx);
    this.running = { tx, steps: this.scenario.script(sale), index: 0, pollsInStep: 0 };
    return null;
  }

  /** The client's current state map; each poll moves the script on. */
  async buffer(): Promise<CardMap> {
    // Waiting first means that an abort or new sale arriving meanwhile already shows in this
    // answer.
    if (this.pollDelayMs > 0) await delay(this.pollDelayMs);
    const run = this.running;
    if (!run) return {};
    const step = run.steps[run.index];
    run.tx.polls++;
    if (step.outcome && run.tx.outcome === "running") run.tx.outcome = step.outcome;
    run.pollsInStep++;
    // With polls 6, the sixth answer still shows the step and moves the cursor, so the seventh
    // shows the next. The last step is never left.
    if (run.pollsInStep >= step.polls && run.index < run.steps.length - 1) {
      run.index++;
      run.pollsInStep = 0;
    }
    // A copy, because the same map is answered again and may be shared between sales.
    return structuredClone(step.map);
  }

  finish(args: unknown): null {
    const val = text(wrappedArgs(args), "val");
    if (val !== "1" && val !== "0") {
      throw new NativeError("ARGUMENTO_INVALIDO", '"val" deve ser "1" ou "0"');
    }
    const tx = this.running?.tx ?? this.transactions.at(-1);
    if (!tx) throw new NativeError("SEM_TRANSACAO", "nenhuma transação para finalizar");
    // Repeated calls are all kept, and the outcome is left alone.
    tx.finish.push({ val, at: new Date().toISOString() });
    return null;
  }

  /** A running sale is dropped; later polls answer the client's cancelled state. */
  abort(): null {
    const run = this.running;
    if (!run) return null;
    run.tx.abortedAt = new Date().toISOString();
    // An abort after the end of the script is recorded and changes nothing.
    if (run.tx.outcome !== "running") return null;
    run.tx.outcome = "aborted";
    const last = run.steps[run.index].map;
    run.steps = [
      { map: { fieldId: "", stageEnd: "1", resultCd: "-2", buffer: PROMPTS.cancelled }, polls: 1 },
    ];
    // An abort while the QR code (584) is shown ends with the same -9999 that closes the QR in the
    // PIX script.
    if (last.fieldId === "584") run.steps[0].map.fieldId = "-9999";
    run.index = 0;
    run.pollsInStep = 0;
    return null;
  }
}
