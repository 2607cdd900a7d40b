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
export { UNDECODABLE_ANSWER, WebSocketTransport } from "./WebSocketTransport";
export { setNativeWarningHandler, type NativeWarningData } from "./warnings";
export { onNativeReconnected, notifyNativeReconnected } from "./reconnect";
export { FakeNativeHost, type RecordedCall } from "./FakeNativeHost";
export { bytesToBase64, base64ToBytes } from "./codec";
export * from "./channels";
