import { largeCatalog } from "../demo/largeStore";
import {
  demoCatalog,
  demoComandas,
  demoPersons,
  type Catalog,
  type ComandaItem,
  type FacePerson,
} from "../demo/store";
import { newTokens, type SandboxTokens } from "../settings";
import type { SandboxState } from "../state";

/**
 * The literal types kept by "as const" feed ServiceName, so a name added here also gets its own
 * entry in upModes.
 */
export const SERVICE_NAMES = [
  "configuracao",
  "nuvem",
  "catalogo",
  "retaguarda",
  "facial",
  "midia",
  "atualizacao",
] as const;
export type ServiceName = (typeof SERVICE_NAMES)[number];

/** "down" drops the connection (a transport failure); "unavailable" answers 503. */
export type ServiceModeName = "up" | "down" | "unavailable" | "slow";
export interface ServiceMode {
  mode: ServiceModeName;
  /** Delay before answering, in ms ("slow"). */
  delayMs: number;
}

export type DeviceRecordMode = "registered" | "notFound" | "error" | "timeout";

export interface FiscalOutcome {
  outcome: "authorize" | "reject" | "pending";
  /** Status polls answered "P" before the final status. */
  pendingPolls: number;
  /** Rejection code and message ("R"). */
  code: string;
  message: string | null;
  /** What the XML query of an authorised order answers: the document, or text that is no Base64. */
  xml: "valid" | "broken";
}

export interface ReceivedOrder {
  id: string;
  banco: string;
  deviceId: string;
  receivedAt: string;
  body: Record<string, unknown>;
  /**
   * Counts status polls while the order is still "P"; compared with pendingPolls to decide when
   * the outcome applies.
   */
  polls: number;
  status: "P" | "C" | "R";
  codVndNota: string;
  accessKey: string;
  /** Base64 of the NFC-e XML, once authorised. */
  xmlBase64: string;
  rejection: { code: string; message: string | null } | null;
}

export interface ComandaInsertion {
  at: string;
  comanda: string;
  header: Record<string, unknown>;
  rows: Record<string, unknown>[];
  accepted: boolean;
  reason: string;
}

export interface KitchenPrint {
  at: string;
  banco: string;
  comanda: string;
  items: ComandaItem[];
}

export interface FaceRegistration {
  at: string;
  person: FacePerson;
  photo: { fileName: string; sizeBytes: number };
}

export interface RequestLogEntry {
  at: string;
  service: ServiceName;
  method: string;
  path: string;
  status: number | "dropped";
  ms: number;
  /** The authorization scheme sent ("Basic", "Bearer"), never the credential. */
  auth: string | null;
}

const REQUEST_LOG_SIZE = 1000;
const FIRST_SALE_NUMBER = 101;

/**
 * Builds new mode objects on each call, so a mode changed during one run cannot leak into the
 * state after a reset.
 */
const upModes = (): Record<ServiceName, ServiceMode> =>
  Object.fromEntries(SERVICE_NAMES.map((n) => [n, { mode: "up", delayMs: 0 }])) as Record<
    ServiceName,
    ServiceMode
  >;

/** What the replacement services remember; back to the demo start state on every reset. */
export class ServicesState {
  readonly tokens: SandboxTokens = newTokens();
  modes = upModes();
  deviceRecord: DeviceRecordMode = "registered";
  fiscal: FiscalOutcome = ServicesState.defaultFiscal();
  largeStore = false;
  /** The demo store has campaign images for its start and order screens. */
  campaignImages = false;
  /** CPF of the person in front of the camera; null when nobody is. */
  faceInFront: string | null = null;
  persons: FacePerson[] = demoPersons();
  comandas: Map<string, ComandaItem[]> = demoComandas();
  orders: ReceivedOrder[] = [];
  comandaInsertions: ComandaInsertion[] = [];
  /** While set, every well-formed comanda insertion is refused with this text. */
  comandaRefusal: string | null = null;
  /** While set, every order post is kept without an answer (ids in `heldOrders`). */
  holdOrders = false;
  heldOrders: string[] = [];
  /** While set, every order post is answered with this status (not 2xx: nothing is kept). */
  orderReplyStatus: number | null = null;
  /** While set, order posts and comanda insertions are handled, then their connection dropped. */
  lostAnswers = { orders: false, comandas: false };
  kitchenPrints: KitchenPrint[] = [];
  faceRegistrations: FaceRegistration[] = [];
  requestLog: RequestLogEntry[] = [];
  private nextSale = FIRST_SALE_NUMBER;
  private readonly waiting = new Set<() => void>();
  /** Held order posts: answers true when let go, false on a reset or after `ms`. */
  private readonly held = new Set<(released: boolean) => void>();

  constructor(state?: SandboxState) {
    // Without a SandboxState nothing triggers the reset, and the owner has to call it.
    state?.onReset(() => this.reset());
  }

  static defaultFiscal(): FiscalOutcome {
    return { outcome: "authorize", pendingPolls: 1, code: "", message: null, xml: "valid" };
  }

  get catalog(): Catalog {
    // Chosen on each read, so flipping largeStore changes the very next product lookup but leaves
    // stored orders and comandas alone.
    return this.largeStore ? largeCatalog() : demoCatalog();
  }

  reset(): void {
    this.releaseWaits();
    this.modes = upModes();
    this.deviceRecord = "registered";
    this.fiscal = ServicesState.defaultFiscal();
    this.largeStore = false;
    this.campaignImages = false;
    this.faceInFront = null;
    this.persons = demoPersons();
    this.comandas = demoComandas();
    this.orders = [];
    this.comandaInsertions = [];
    this.comandaRefusal = null;
    this.holdOrders = false;
    this.heldOrders = [];
    this.orderReplyStatus = null;
    this.lostAnswers = { orders: false, comandas: false };
    this.kitchenPrints = [];
    this.faceRegistrations = [];
    this.requestLog = [];
    this.nextSale = FIRST_SALE_NUMBER;
  }

  takeSaleNumber(): number {
    // Returns the current number and then advances: 101 first, 102 next, and 101 again after a
    // reset.
    return this.nextSale++;
  }

  logRequest(entry: RequestLogEntry): void {
    this.requestLog.push(entry);
    // Drops the oldest entry once the 1001st arrives, so the log stays at 1000.
    if (this.requestLog.length > REQUEST_LOG_SIZE) this.requestLog.shift();
  }

  /** Waits ms, or less when the sandbox resets or closes meanwhile. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiting.add(done);
    });
  }

  releaseWaits(): void {
    for (const done of [...this.waiting]) done();
    for (const done of [...this.held]) done(false);
  }

  /** Keeps a held order post until `releaseHeldOrders` (true), a reset or `ms` (false). */
  holdOrder(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (released: boolean) => {
        clearTimeout(timer);
        this.held.delete(done);
        resolve(released);
      };
      const timer = setTimeout(() => done(false), ms);
      this.held.add(done);
    });
  }

  /** Lets every held order post go on: each is received as if it had just arrived. */
  releaseHeldOrders(): void {
    for (const done of [...this.held]) done(true);
    this.heldOrders = [];
  }
}
