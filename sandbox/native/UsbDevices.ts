/*
 * Keeps the simulated USB devices and the log of permission requests made for them. A request is
 * logged first, then either settled at once by the policy or parked as a promise whose resolver
 * sits in a map under the request id. Both routes end in the same settling step, which stamps the
 * log entry and, on a grant, marks the attached device as permitted.
 */
import { integer, mapOf } from "./args";
import { DEMO_USB_DEVICES, type UsbDevice } from "./demoDevices";

/** How permission requests are answered: at once, or left for the control API. */
export type PermissionPolicy = "grant" | "deny" | "ask";

export interface PermissionRequest {
  id: number;
  vendorId: number;
  productId: number;
  at: string;
  /** null while it waits for an answer. */
  granted: boolean | null;
  answeredAt: string | null;
}

export class UsbDevices {
  devices: UsbDevice[] = UsbDevices.demo();
  policy: PermissionPolicy = "grant";
  readonly requests: PermissionRequest[] = [];
  private readonly waiting = new Map<number, (granted: boolean) => void>();
  private nextId = 1;

  static demo(): UsbDevice[] {
    return DEMO_USB_DEVICES.map((d) => ({ ...d }));
  }

  reset(): void {
    // Must run before requests is cleared: answer needs the log entry as well as the resolver, and
    // without it the callers' promises would stay pending forever.
    for (const id of [...this.waiting.keys()]) this.answer(id, false);
    this.devices = UsbDevices.demo();
    this.policy = "grant";
    this.requests.length = 0;
    this.nextId = 1;
  }

  find(vendorId: number, productId: number): UsbDevice | undefined {
    // Both ids are compared as numbers, so a NaN argument matches no device.
    return this.devices.find(
      (d) => Number(d.vendorId) === vendorId && Number(d.productId) === productId,
    );
  }

  list(): UsbDevice[] {
    return this.devices.map((d) => ({ ...d }));
  }

  /** "requestUsbPermission" {"vendorId", "productId"}: false for a device that is not attached. */
  request(args: unknown): boolean | Promise<boolean> {
    const a = mapOf(args);
    const vendorId = integer(a, "vendorId");
    const productId = integer(a, "productId");
    const request: PermissionRequest = {
      id: this.nextId++,
      vendorId,
      productId,
      at: new Date().toISOString(),
      granted: null,
      answeredAt: null,
    };
    this.requests.push(request);
    const device = this.find(vendorId, productId);
    // An absent device is denied whatever the policy, so it never waits, even under "ask".
    if (!device) return this.settle(request, false);
    if (this.policy !== "ask") return this.settle(request, this.policy === "grant");
    return new Promise<boolean>((resolve) => this.waiting.set(request.id, resolve));
  }

  /** Answers a request left waiting; false when there is no such waiting request. */
  answer(id: number, granted: boolean): boolean {
    const resolve = this.waiting.get(id);
    const request = this.requests.find((r) => r.id === id);
    if (!resolve || !request) return false;
    this.waiting.delete(id);
    resolve(this.settle(request, granted));
    return true;
  }

  private settle(request: PermissionRequest, granted: boolean): boolean {
    request.granted = granted;
    request.answeredAt = new Date().toISOString();
    const device = this.find(request.vendorId, request.productId);
    // The device is looked up again here because it may have been detached while the request
    // waited. A denial leaves permission granted earlier in place.
    if (device && granted) device.hasPermission = true;
    return granted;
  }
}
