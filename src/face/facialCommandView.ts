import { globals } from "../core/config/globals";
import type { FacialApiService } from "./FacialApiService";
import type { FacialCameraService } from "./FacialCameraService";

/** What the face comanda steps read and change of the cart (the cart screen's cubit). */
export interface FaceCommandCart {
  readonly state: {
    readonly cpf: string;
    readonly recognizedName: string;
    readonly inPlace: boolean;
  };
  setRecognizedCustomer(cpf: string, name: string): void;
  /** The cart's CPF again from `customerCpf`. */
  syncCpf(): void;
}

/** What the face comanda steps need from the cart view, which hands itself to them. */
export interface FacialCommandView {
  readonly faceCommandEnabled: boolean;
  readonly submitFacialCommand: (
    virtualCommand: string,
    cpfDigits: string,
    inPlace: boolean,
  ) => Promise<void>;
  readonly cubit: FaceCommandCart;
  readonly _facialApiService: FacialApiService;
  readonly _facialCameraService: FacialCameraService;
  /** The cart view is still on screen. */
  isShown(): boolean;
  /** Comanda scans are taken. */
  _scanEnabled: boolean;
  _facialDialogOpen: boolean;
  /** Index into the turn order of the recognition tries, kept for the life of the view. */
  _preferredRotationIndex: number;
}

/** The digits of the cart's CPF, else of `customerCpf`. */
export function _currentCpfDigits(view: Pick<FacialCommandView, "cubit">): string {
  const cpf = view.cubit.state.cpf.trim() !== "" ? view.cubit.state.cpf : globals.customerCpf;
  return cpf.replace(/\D/g, "");
}
