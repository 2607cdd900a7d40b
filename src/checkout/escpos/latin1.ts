/** Bytes as Latin-1 text, one character per byte (not windows-1252, which TextDecoder gives). */
export function latin1(bytes: Uint8Array): string {
  let texto = "";
  for (let i = 0; i < bytes.length; i += 4096) {
    texto += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return texto;
}
