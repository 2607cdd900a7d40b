// Speaks the payment dialogue's prompts into src/assets/audio/ (mono, 11 kHz, 16-bit WAV).
// Needs espeak-ng and sox (Debian: apt-get install espeak-ng sox).
// Run: npx tsx scripts/makePaymentSounds.ts
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const SOUNDS: Record<string, string> = {
  crt: "Aproxime, insira ou passe o cartão na leitora.",
  sen: "Digite a sua senha.",
  ret: "Retire o cartão da leitora.",
  opCan: "Operação cancelada.",
  canc: "Não foi possível concluir a transação.",
  pix: "Leia o QR code com o aplicativo do seu banco.",
  suc: "Pagamento aprovado. Aguarde a impressão.",
  pgAut: "Pagamento aprovado.",
  fis: "Deseja imprimir o cupom fiscal?",
};

const outDir = fileURLToPath(new URL("../src/assets/audio/", import.meta.url));
mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), "sounds-"));
try {
  for (const [name, text] of Object.entries(SOUNDS)) {
    const raw = join(work, `${name}.wav`);
    const out = join(outDir, `${name}.wav`);
    execFileSync("espeak-ng", ["-v", "pt-br", "-s", "165", "-a", "160", "-w", raw, text]);
    // mono 11 kHz, silence trimmed at both ends, peak just under full scale
    execFileSync("sox", [
      raw,
      "-r",
      "11025",
      "-c",
      "1",
      "-b",
      "16",
      out,
      "silence",
      "1",
      "0.05",
      "0.5%",
      "reverse",
      "silence",
      "1",
      "0.05",
      "0.5%",
      "reverse",
      "norm",
      "-1",
    ]);
    console.log(`${name}.wav ${Math.round(statSync(out).size / 1024)} KB`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
