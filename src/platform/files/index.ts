export {
  AppDirectory,
  AppFile,
  FileNotFoundError,
  MemoryFileSystem,
  OpfsFileSystem,
  fileSystem,
  getApplicationDocumentsDirectory,
  getTemporaryDirectory,
  setFileSystem,
  type DirectoryEntry,
  type DirectoryKind,
  type FileSystemBackend,
} from "./AppFiles";
