import { GertecTerminal } from "../devices/GertecTerminal";

/** 58 mm paper: the stored choice, else the terminal's own paper (58 mm on a Gertec). */
export async function paperIsMini(stored: boolean | null): Promise<boolean> {
  return stored ?? (await GertecTerminal.ask());
}
