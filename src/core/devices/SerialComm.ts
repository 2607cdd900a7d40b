import { cardChannel } from "../../platform/native";

/** The serial port of the native side, over the card channel. Texts carry one character per byte. */
export class SerialComm {
  static readonly openedAnswer = "Serial port opened successfully";

  /** The port names; an empty list when the native side answers nothing. */
  static async listAvailablePorts(): Promise<string[]> {
    const answer = await cardChannel.invokeMethod<unknown>("listAvailableSerialPorts");
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) {
      throw new TypeError("Lista de portas seriais invalida recebida do aparelho");
    }
    return answer.map((entry) =>
      typeof entry === "string"
        ? entry
        : typeof entry === "object"
          ? JSON.stringify(entry)
          : String(entry),
    );
  }

  /** The native answer; `openedAnswer` means the port is open. */
  static async openSerialPort(port: string, baudRate: number): Promise<string | null> {
    const answer = await cardChannel.invokeMethod<unknown>("openSerialPort", { port, baudRate });
    return answer === null || answer === undefined ? null : String(answer);
  }

  /** The bytes received since the last call, or null. */
  static async readData(): Promise<string | null> {
    const answer = await cardChannel.invokeMethod<unknown>("readSerialData");
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== "string") {
      throw new TypeError("Dados seriais invalidos recebidos do aparelho");
    }
    return answer;
  }

  static async writeData(data: string): Promise<void> {
    await cardChannel.invokeMethod("writeSerialData", { data });
  }

  static async closeSerialPort(): Promise<void> {
    await cardChannel.invokeMethod("closeSerialPort");
  }
}
