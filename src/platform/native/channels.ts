import { EventChannel } from "./EventChannel";
import { MethodChannel } from "./MethodChannel";
import {
  CARD_CHANNEL,
  GERTEC_CHANNEL,
  GERTEC_READER_CHANNEL,
  SYSTEM_CHANNEL,
} from "./channelNames";

export * from "./channelNames";

/** Card client, LED, TecToy/USB printing, USB list, serial ports, diagnostics, restart. */
export const cardChannel = new MethodChannel(CARD_CHANNEL);
/** Gertec printer and reader control, device check. */
export const gertecChannel = new MethodChannel(GERTEC_CHANNEL);
/** Codes scanned by the Gertec built-in reader. */
export const gertecReaderEvents = new EventChannel(GERTEC_READER_CHANNEL);
/** The kiosk's own: device id, installer, app exit, system UI, request relay. */
export const systemChannel = new MethodChannel(SYSTEM_CHANNEL);
