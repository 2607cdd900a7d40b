import { CARD_CHANNEL, GERTEC_CHANNEL, SYSTEM_CHANNEL, SystemMethods } from "./channelNames";

/**
 * How long the native host may take to answer one call, counted from the moment it was sent.
 * A call that gets no answer in its time fails with the code "TIMEOUT"; a host that cannot be
 * reached at all fails sooner, with "UNAVAILABLE".
 */

/** Facts the host answers from memory and switches it flips: a busy terminal still answers in ms. */
export const QUICK_ANSWER_MS = 2_000;
/** Opening a serial port, starting or stopping the camera of the Gertec reader. */
export const DEVICE_OPEN_ANSWER_MS = 10_000;
/** The card client talks to the SiTef server for a start, a sale, a poll, a confirmation. */
export const CARD_CLIENT_ANSWER_MS = 30_000;
/** Someone reads and answers Android's USB permission dialog. */
export const USB_PERMISSION_ANSWER_MS = 120_000;
/** The update package crosses the socket and reaches the system installer. */
export const INSTALLER_ANSWER_MS = 120_000;
/**
 * A printer call answers when the paper is out: as long as the longest print job may take,
 * so that the job's own limit (by its size) is the one that ends it.
 */
export const PRINT_ANSWER_MS = 600_000;
/** A relayed request gets its own time plus this, for the trip through the host. */
export const RELAY_MARGIN_MS = 5_000;
/** A relayed request without a time of its own: the longest the host's relay allows. */
export const RELAY_LONGEST_MS = 120_000;
/** A method this table does not know. */
export const DEFAULT_ANSWER_MS = 10_000;

const LIMITS: Record<string, Record<string, number>> = {
  [CARD_CHANNEL]: {
    androidDiagnostics: QUICK_ANSWER_MS,
    led: QUICK_ANSWER_MS,
    restartApp: QUICK_ANSWER_MS,
    listUsbDevices: QUICK_ANSWER_MS,
    requestUsbPermission: USB_PERMISSION_ANSWER_MS,
    imp: PRINT_ANSWER_MS,
    impUsb: PRINT_ANSWER_MS,
    start: CARD_CLIENT_ANSWER_MS,
    card: CARD_CLIENT_ANSWER_MS,
    buffer: CARD_CLIENT_ANSWER_MS,
    finish: CARD_CLIENT_ANSWER_MS,
    abort: CARD_CLIENT_ANSWER_MS,
    listAvailableSerialPorts: QUICK_ANSWER_MS,
    openSerialPort: DEVICE_OPEN_ANSWER_MS,
    readSerialData: QUICK_ANSWER_MS,
    writeSerialData: QUICK_ANSWER_MS,
    closeSerialPort: QUICK_ANSWER_MS,
  },
  [GERTEC_CHANNEL]: {
    ehGertec: QUICK_ANSWER_MS,
    imprimirImagem: PRINT_ANSWER_MS,
    aguardar: PRINT_ANSWER_MS,
    avancar: PRINT_ANSWER_MS,
    cortar: PRINT_ANSWER_MS,
    iniciarLeitor: DEVICE_OPEN_ANSWER_MS,
    pararLeitor: DEVICE_OPEN_ANSWER_MS,
  },
  [SYSTEM_CHANNEL]: {
    [SystemMethods.androidId]: QUICK_ANSWER_MS,
    [SystemMethods.installApk]: INSTALLER_ANSWER_MS,
    [SystemMethods.exitApp]: QUICK_ANSWER_MS,
    [SystemMethods.immersive]: QUICK_ANSWER_MS,
  },
};

/** The answer limit of a call, in ms. */
export function answerLimitMs(channel: string, method: string, args: unknown): number {
  if (channel === SYSTEM_CHANNEL && method === SystemMethods.relay) {
    const own = (args as { timeoutMs?: unknown } | null)?.timeoutMs;
    const request = typeof own === "number" && own > 0 ? own : RELAY_LONGEST_MS;
    return request + RELAY_MARGIN_MS;
  }
  return LIMITS[channel]?.[method] ?? DEFAULT_ANSWER_MS;
}
