/*
 * Holds the state behind the scale settings and searches for the speed at which a serial scale
 * answers. Actions go through the scale driver or the port listing, and their results are emitted
 * as modified copies of the state. The connection test closes, waits, opens and asks for a weight
 * at one speed after another, and saves the port and speed only once a weight arrives. init has to
 * run first: the initial state has weighing off, and scanning and connecting return at once in
 * that state. If the holder is closed during a test, the test stops with an error and closes the
 * port it was trying.
 */
import { SerialComm } from "../../core/devices/SerialComm";
import { SerialNativeScale } from "../../core/devices/SerialNativeScale";
import { errorText } from "../../core/logging/errorText";
import { Cubit, CubitClosedError } from "../../ui/Cubit";

/** The speeds tried, in this order. */
export const SCALE_BAUD_RATES: readonly number[] = [9600, 115200, 2400, 4800, 19200, 38400, 57600];
/**
 * Together with BEFORE_OPEN_MS this makes a silent port cost about 2050 ms per speed, some 14 s
 * for all seven.
 */
export const TEST_WEIGHT_TIMEOUT_MS = 1800;
/**
 * The pause between closing the port and opening it again, made before the first attempt too.
 */
export const BEFORE_OPEN_MS = 250;

export const STATUS_CONNECTED = "Conectada";
export const STATUS_DISCONNECTED = "Desconectada";
export const STATUS_INACTIVE = "Inativa";
export const STATUS_CONNECTING = "Conectando...";
export const STATUS_FAILED = "Falha ao conectar";
export const STATUS_NO_WEIGHT = "Conectada, sem retorno de peso no teste";
export const ERROR_NO_WEIGHT = "A porta abriu, mas a balança não retornou peso ao comando ENQ.";

export const testingStatus = (port: string, rate: number) => `Testando ${port} em ${rate} baud...`;
export const weightStatus = (weight: string, rate: number) =>
  `Conectada, peso teste: ${weight} kg (${rate} baud)`;
export const portFailedError = (port: string) => `Não foi possível conectar na porta ${port}.`;

export interface ScaleConfigFields {
  scaleEnabled: boolean;
  sendPriceEnabled: boolean;
  scaleScanning: boolean;
  scaleConnecting: boolean;
  scaleError: string | null;
  /**
   * Null only until init has set the first status.
   */
  scaleStatus: string | null;
  selectedScalePort: string | null;
  scalePorts: readonly string[];
}

/**
 * Null cannot be used to reset a field, since copyWith treats it like a field left out; that is
 * why the error has its own clearing flag.
 */
export interface ScaleConfigChanges extends Partial<ScaleConfigFields> {
  /** Clears the error; without it the error changes only when a new one is given. */
  clearError?: boolean;
}

export class ScaleConfigState implements ScaleConfigFields {
  readonly scaleEnabled: boolean;
  readonly sendPriceEnabled: boolean;
  readonly scaleScanning: boolean;
  readonly scaleConnecting: boolean;
  readonly scaleError: string | null;
  readonly scaleStatus: string | null;
  readonly selectedScalePort: string | null;
  readonly scalePorts: readonly string[];

  constructor(fields: Partial<ScaleConfigFields> = {}) {
    this.scaleEnabled = fields.scaleEnabled ?? false;
    this.sendPriceEnabled = fields.sendPriceEnabled ?? false;
    this.scaleScanning = fields.scaleScanning ?? false;
    this.scaleConnecting = fields.scaleConnecting ?? false;
    this.scaleError = fields.scaleError ?? null;
    this.scaleStatus = fields.scaleStatus ?? null;
    this.selectedScalePort = fields.selectedScalePort ?? null;
    this.scalePorts = fields.scalePorts ?? [];
  }

  /**
   * `??` skips only null and undefined, so false, an empty text and an empty list do replace the
   * old value, while a null port keeps the old port. clearError wins over a scaleError given in
   * the same call.
   */
  copyWith(changes: ScaleConfigChanges): ScaleConfigState {
    return new ScaleConfigState({
      scaleEnabled: changes.scaleEnabled ?? this.scaleEnabled,
      sendPriceEnabled: changes.sendPriceEnabled ?? this.sendPriceEnabled,
      scaleScanning: changes.scaleScanning ?? this.scaleScanning,
      scaleConnecting: changes.scaleConnecting ?? this.scaleConnecting,
      scaleError: changes.clearError ? null : (changes.scaleError ?? this.scaleError),
      scaleStatus: changes.scaleStatus ?? this.scaleStatus,
      selectedScalePort: changes.selectedScalePort ?? this.selectedScalePort,
      scalePorts: changes.scalePorts ?? this.scalePorts,
    });
  }

  /**
   * Ports are compared one by one, so a rescan that returns the same names in a new array gives an
   * equal state. The length check is needed because `every` walks only the other list: ["a"] would
   * otherwise equal ["a", "b"].
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ScaleConfigState &&
      other.scaleEnabled === this.scaleEnabled &&
      other.sendPriceEnabled === this.sendPriceEnabled &&
      other.scaleScanning === this.scaleScanning &&
      other.scaleConnecting === this.scaleConnecting &&
      other.scaleError === this.scaleError &&
      other.scaleStatus === this.scaleStatus &&
      other.selectedScalePort === this.selectedScalePort &&
      other.scalePorts.length === this.scalePorts.length &&
      other.scalePorts.every((p, i) => p === this.scalePorts[i])
    );
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The status line: whether the driver holds a port open while weighing is on. */
function scaleStatus(enabled: boolean): string {
  if (!enabled) return STATUS_INACTIVE;
  // Asks the driver at the time of the call, so the result is a snapshot that later port changes
  // do not update.
  return SerialNativeScale.connected ? STATUS_CONNECTED : STATUS_DISCONNECTED;
}

/** Weighing on or off, the serial port list, and the port and speed found by testing. */
export class ScaleConfigCubit extends Cubit<ScaleConfigState> {
  constructor(private readonly scale: SerialNativeScale) {
    super(new ScaleConfigState());
  }

  async init(): Promise<void> {
    // Must finish before the static values below are read, as they come from the loaded settings.
    await this.scale.loadConfig();
    const enabled = SerialNativeScale.enabled;
    const port = SerialNativeScale.defaultPort;
    this.emit(
      this.state.copyWith({
        scaleEnabled: enabled,
        sendPriceEnabled: SerialNativeScale.sendPriceEnabled,
        selectedScalePort: port === "" ? null : port,
        scaleStatus: scaleStatus(enabled),
        clearError: true,
      }),
    );
  }

  /** Neither opens nor closes the port. */
  async setScaleEnabled(value: boolean): Promise<void> {
    // Saving comes first: if it rejects, nothing is emitted and the state keeps showing the old
    // value.
    await this.scale.saveConfig({ enabled: value });
    this.emit(
      this.state.copyWith({
        scaleEnabled: value,
        scaleStatus: scaleStatus(value),
        clearError: true,
      }),
    );
  }

  async setSendPriceEnabled(value: boolean): Promise<void> {
    await this.scale.saveConfig({ sendPriceEnabled: value });
    this.emit(this.state.copyWith({ sendPriceEnabled: value, clearError: true }));
  }

  async scanPorts(): Promise<void> {
    if (!this.state.scaleEnabled) return;
    this.emit(this.state.copyWith({ scaleScanning: true, clearError: true }));
    try {
      const ports = await SerialComm.listAvailablePorts();
      // Read after the list has arrived, so a port picked while the scan ran is respected.
      const current = this.state.selectedScalePort;
      // A selection stays even if the scan did not list it; otherwise the first port is taken, or
      // null when there is none.
      const selected = current !== null && current !== "" ? current : (ports[0] ?? null);
      this.emit(
        this.state.copyWith({
          scaleScanning: false,
          scalePorts: ports,
          selectedScalePort: selected,
        }),
      );
    } catch (e) {
      // The holder was closed during the scan, and another emit would only raise the same error
      // again.
      if (e instanceof CubitClosedError) throw e;
      this.emit(this.state.copyWith({ scaleScanning: false, scaleError: errorText(e) }));
    }
  }

  selectPort(port: string | null | undefined): void {
    if (port === null || port === undefined) return;
    this.emit(this.state.copyWith({ selectedScalePort: port }));
  }

  /**
   * Tries each speed in turn until the scale answers a weight request; only a weight stores the
   * port and the speed. The port stays open as the last attempt left it.
   */
  async connect(port: string): Promise<void> {
    if (!this.state.scaleEnabled) return;
    this.emit(
      this.state.copyWith({
        scaleConnecting: true,
        scaleStatus: STATUS_CONNECTING,
        clearError: true,
      }),
    );
    try {
      // Both values describe the latest attempt only. If 9600 opens silently and 57600 is refused,
      // `opened` ends as false and the outcome is the connection failure.
      let opened = false;
      let weight: string | null = null;
      for (const rate of SCALE_BAUD_RATES) {
        this.emit(this.state.copyWith({ scaleStatus: testingStatus(port, rate) }));
        // The port may still be open at the previous speed, or from before the test.
        await this.scale.close();
        await delay(BEFORE_OPEN_MS);
        // Leaving during the pause stops here, before the port is opened.
        this.stopIfLeft();
        opened = await this.scale.connectTo(port, rate);
        // Leaving while the port was opening: the error leads to the catch below, which closes it
        // again.
        this.stopIfLeft();
        // Null covers both a refused port and a silent scale; either way the next speed is tried.
        weight = opened ? await this.scale.readWeight("0.00", TEST_WEIGHT_TIMEOUT_MS) : null;
        if (weight !== null) {
          // Checked again because the weight may arrive after the area was left, and then nothing
          // may be stored.
          this.stopIfLeft();
          await this.scale.saveConfig({ defaultPort: port, baudRate: rate });
          break;
        }
      }
      // A weight beats the other two results. The speed shown is read back from the driver after
      // saveConfig has stored the one that answered.
      const outcome =
        weight !== null
          ? { scaleStatus: weightStatus(weight, SerialNativeScale.baudRate), clearError: true }
          : opened
            ? { scaleStatus: STATUS_NO_WEIGHT, scaleError: ERROR_NO_WEIGHT }
            : { scaleStatus: STATUS_FAILED, scaleError: portFailedError(port) };
      this.emit(
        this.state.copyWith({ scaleConnecting: false, selectedScalePort: port, ...outcome }),
      );
    } catch (e) {
      // the area was left during the test: the port it was trying goes with it
      if (this.isClosed) await this.closeAbandonedPort();
      // Comes after the port is closed, so that this early exit does not leave it open.
      if (e instanceof CubitClosedError) throw e;
      // If the holder is closed and the error was another one, this emit raises the closed-holder
      // error in its place.
      this.emit(
        this.state.copyWith({
          scaleConnecting: false,
          scaleStatus: STATUS_FAILED,
          scaleError: errorText(e),
        }),
      );
    }
  }

  /**
   * The area was left during the test: emitting raises the closed-holder error, so nothing
   * more is opened or stored.
   */
  private stopIfLeft(): void {
    // The unchanged state is emitted only for the error this raises once the holder is closed.
    if (this.isClosed) this.emit(this.state);
  }

  /**
   * A failure to close is logged and swallowed, so it does not replace the error that connect is
   * handling.
   */
  private async closeAbandonedPort(): Promise<void> {
    try {
      await this.scale.close();
    } catch (error) {
      console.log(`[BALANCA] teste abandonado: falha ao fechar a porta: ${errorText(error)}`);
    }
  }
}
