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
  type DirectoryKind,
  type FileSystemBackend,
} from "./AppFiles";
