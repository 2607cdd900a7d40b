export { MethodChannel } from "./MethodChannel";
export {
  EventChannel,
  EventStream,
  setNativeListenerErrorHandler,
  type StreamSubscription,
} from "./EventChannel";
export { PlatformException } from "./PlatformException";
export {
  setNativeTransport,
  setNativeTransportFactory,
  nativeTransport,
  type NativeTransport,
} from "./NativeTransport";
export { WebSocketTransport } from "./WebSocketTransport";
export { onNativeReconnected, notifyNativeReconnected } from "./reconnect";
export { FakeNativeHost, type RecordedCall } from "./FakeNativeHost";
export { bytesToBase64, base64ToBytes } from "./codec";
export * from "./channels";
