/*
 * Gives stored settings one typed way in and out. A key's text is looked up in a type table, and
 * that entry picks both the TypeScript value type at compile time and the preferences accessor at
 * run time. Reading and writing share the table, so a value written here is read back with the
 * matching accessor. Ranges noted beside the keys are not checked here; callers keep to them.
 */
import { SharedPreferences, type StoredValueType } from "../../platform/storage";

/** Every key the kiosk stores; each has one type, in `SettingsKeyTypes`. */
export const SettingsKeys = {
  /** List of `PrinterConfig` JSON texts. */
  savedPrinters: "saved_printers",
  /** The default printer, one `PrinterConfig` JSON text. */
  imp: "imp",
  defaultPrinterId: "default_printer_id",
  printerIsMini: "printer_is_mini",
  /** `ReceiptPrintMode` index, 0 to 2. */
  printerReceiptMode: "printer_receipt_mode",
  paymentMode: "payment_mode",
  pixLocallyDisabled: "configs_pix_locally_disabled",
  confirmBeforePrint: "configs_confirm_before_print",
  /** 1 to 120. */
  printConfirmationSeconds: "configs_print_confirmation_seconds",
  conferencePrintEnabled: "configs_conference_print_enabled",
  travelPackagingEnabled: "configs_travel_packaging_enabled",
  facialRegistrationButtonEnabled: "configs_facial_registration_button_enabled",
  faceCommandEnabled: "configs_face_command_enabled",
  startScreenEnabled: "configs_start_screen_enabled",
  customSingleProductScreenEnabled: "configs_custom_single_product_screen_enabled",
  /** "default", "custom" or "campaign". */
  mediaSelectedType: "configs_media_selected_type",
  orderMediaSelectedType: "configs_order_media_selected_type",
  activeMediaImageUrl: "configs_active_media_image_url",
  orderActiveMediaImageUrl: "configs_order_active_media_image_url",
  /** 0 to 1. */
  activeMediaImageDarkness: "configs_active_media_image_darkness",
  orderActiveMediaImageDarkness: "configs_order_active_media_image_darkness",
  scaleEnabled: "scale_enabled",
  scaleSendPriceEnabled: "scale_send_price_enabled",
  scaleDefaultPort: "scale_default_port",
  scaleBaudRate: "scale_baud_rate",
  /** The running card sale: its stage and order id as JSON (never card data). */
  saleStage: "checkout_sale_stage",
} as const;

export type SettingsKey = (typeof SettingsKeys)[keyof typeof SettingsKeys];

/**
 * Repeats the key texts, so renaming one in `SettingsKeys` means renaming it here too. `satisfies`
 * makes a key without a type a compile error, while `as const` keeps each entry literal for
 * `SettingValue` to look up. Changing an entry's type makes values already stored under the old
 * type read as missing.
 */
export const SettingsKeyTypes = {
  saved_printers: "stringList",
  imp: "string",
  default_printer_id: "string",
  printer_is_mini: "bool",
  printer_receipt_mode: "int",
  payment_mode: "bool",
  configs_pix_locally_disabled: "bool",
  configs_confirm_before_print: "bool",
  configs_print_confirmation_seconds: "int",
  configs_conference_print_enabled: "bool",
  configs_travel_packaging_enabled: "bool",
  configs_facial_registration_button_enabled: "bool",
  configs_face_command_enabled: "bool",
  configs_start_screen_enabled: "bool",
  configs_custom_single_product_screen_enabled: "bool",
  configs_media_selected_type: "string",
  configs_order_media_selected_type: "string",
  configs_active_media_image_url: "string",
  configs_order_active_media_image_url: "string",
  configs_active_media_image_darkness: "double",
  configs_order_active_media_image_darkness: "double",
  scale_enabled: "bool",
  scale_send_price_enabled: "bool",
  scale_default_port: "string",
  scale_baud_rate: "int",
  checkout_sale_stage: "string",
} as const satisfies Record<SettingsKey, StoredValueType>;

interface ValueOfType {
  bool: boolean;
  int: number;
  /**
   * Int and double are the same type to the compiler; only the accessor chosen at run time tells
   * them apart.
   */
  double: number;
  string: string;
  stringList: string[];
}

/**
 * Two lookups: "scale_baud_rate" gives "int", which gives number; "saved_printers" gives
 * "stringList", which gives string[].
 */
export type SettingValue<K extends SettingsKey> = ValueOfType[(typeof SettingsKeyTypes)[K]];

/** Reads a key with its own type; null when it is missing. */
export async function readSetting<K extends SettingsKey>(key: K): Promise<SettingValue<K> | null> {
  const prefs = await SharedPreferences.getInstance();
  const type: StoredValueType = SettingsKeyTypes[key];
  // There is no default case, so a new `StoredValueType` needs a branch here and in
  // `writeSetting`; without one the call would resolve to undefined.
  switch (type) {
    case "bool":
      // The casts are needed because testing `type` does not narrow `K`. They are not checked at
      // run time and hold only while each branch matches `ValueOfType`.
      return prefs.getBool(key) as SettingValue<K> | null;
    case "int":
      return prefs.getInt(key) as SettingValue<K> | null;
    case "double":
      return prefs.getDouble(key) as SettingValue<K> | null;
    case "string":
      return prefs.getString(key) as SettingValue<K> | null;
    case "stringList":
      return prefs.getStringList(key) as SettingValue<K> | null;
  }
}

/** Stores a key with its own type. */
export async function writeSetting<K extends SettingsKey>(
  key: K,
  value: SettingValue<K>,
): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  const type: StoredValueType = SettingsKeyTypes[key];
  switch (type) {
    case "bool":
      return prefs.setBool(key, value as boolean);
    case "int":
      // A fraction makes this reject with a TypeError, which reaches the caller through the
      // returned promise.
      return prefs.setInt(key, value as number);
    case "double":
      return prefs.setDouble(key, value as number);
    case "string":
      return prefs.setString(key, value as string);
    case "stringList":
      return prefs.setStringList(key, value as string[]);
  }
}
