export {
  SharedPreferences,
  MemoryKeyValueBackend,
  LocalStorageBackend,
  type KeyValueBackend,
  type StoredValueType,
} from "./SharedPreferences";
