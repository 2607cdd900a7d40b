import canc from "../../assets/audio/canc.wav";
import crt from "../../assets/audio/crt.wav";
import fis from "../../assets/audio/fis.wav";
import opCan from "../../assets/audio/opCan.wav";
import pgAut from "../../assets/audio/pgAut.wav";
import pix from "../../assets/audio/pix.wav";
import ret from "../../assets/audio/ret.wav";
import sen from "../../assets/audio/sen.wav";
import suc from "../../assets/audio/suc.wav";
import { debugPrint } from "../../core/logging/debugPrint";
import { AppLogger } from "../../core/logging/AppLogger";
import type { AudioPlayer } from "../../platform/audio";
import { SharedPreferences } from "../../platform/storage";
import { SettingsKeys } from "../../core/config/StoredSettingsKeys";

/** The dialogue's sounds by their names under "assets/". */
const SOUNDS = {
  "audio/crt.wav": crt,
  "audio/sen.wav": sen,
  "audio/ret.wav": ret,
  "audio/opCan.wav": opCan,
  "audio/canc.wav": canc,
  "audio/pix.wav": pix,
  "audio/suc.wav": suc,
  "audio/pgAut.wav": pgAut,
  "audio/fis.wav": fis,
} as const;

export type SoundName = keyof typeof SOUNDS;

/** Plays a sound to its end; a sound that cannot play fails the promise. */
export async function playAudio(player: AudioPlayer, name: SoundName): Promise<void> {
  debugPrint("audio disparado");
  await player.play(SOUNDS[name]);
}

const reportFailure = (name: string) => (error: unknown) => {
  AppLogger.warn("TEF_AUDIO", "Falha ao tocar audio", {
    file: name,
    error: error instanceof Error ? error.message : String(error),
  });
};

/** Starts a sound without waiting; a failure is only logged. */
export function startSound(player: AudioPlayer, name: SoundName): void {
  playAudio(player, name).catch(reportFailure(name));
}

/** The approval's sound: "pgAut" then "fis" when the receipt is confirmed before printing, else "suc". */
export async function playPaymentConfirmedAudio(player: AudioPlayer): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  if (prefs.getBool(SettingsKeys.confirmBeforePrint) === true) {
    await playAudio(player, "audio/pgAut.wav").catch(reportFailure("audio/pgAut.wav"));
    await playAudio(player, "audio/fis.wav").catch(reportFailure("audio/fis.wav"));
  } else {
    await playAudio(player, "audio/suc.wav").catch(reportFailure("audio/suc.wav"));
  }
}
