import { globals } from "../../core/config/globals";
import { ProdsList } from "../../core/cart/ProdsList";
import { PostProduto } from "../../core/cart/PostProduto";
import { AppLogger } from "../../core/logging/AppLogger";
import { AlertDialog, showDialog } from "../../ui/dialog";
import type { CartCubit } from "./CartCubit";

const TAG = "FACE_COMMAND";

/** What the face comanda steps need from the cart view. */
export interface FacialCommandView {
  readonly faceCommandEnabled: boolean;
  readonly submitFacialCommand: (
    virtualCommand: string,
    cpfDigits: string,
    inPlace: boolean,
  ) => Promise<void>;
  readonly cubit: CartCubit;
  /** The cart view is still on screen. */
  isShown(): boolean;
  _facialDialogOpen: boolean;
}

/** The digits of the cart's CPF, else of `customerCpf`. */
export function _currentCpfDigits(view: FacialCommandView): string {
  const cpf = view.cubit.state.cpf.trim() !== "" ? view.cubit.state.cpf : globals.customerCpf;
  return cpf.replace(/\D/g, "");
}

/** A dialog showing only `text`; a touch outside closes it. */
export async function _showSimpleDialog(text: string): Promise<void> {
  await showDialog(() => <AlertDialog title={text} />);
}

/**
 * The face identification popup. The camera and the face-recognition service are not part
 * of this build yet, so no customer can be identified here.
 */
export async function _openFacialIdentificationDialog(view: FacialCommandView): Promise<boolean> {
  if (!view.faceCommandEnabled || view._facialDialogOpen) return false;
  AppLogger.warn(TAG, "Identificacao facial indisponivel nesta versao");
  return false;
}

/** The CPF digits for a virtual comanda: the known ones, or those the popup finds. */
export async function _ensureCpfForVirtualCommand(view: FacialCommandView): Promise<string | null> {
  if (!view.faceCommandEnabled) return null;
  const known = _currentCpfDigits(view);
  if (known.length >= 9) {
    AppLogger.info(TAG, "Usando CPF ja reconhecido", { cpfDigits: known.length });
    return known;
  }
  AppLogger.info(TAG, "CPF ainda nao identificado, abrindo popup de camera");
  const identified = await _openFacialIdentificationDialog(view);
  if (!identified || !view.isShown()) return null;
  const digits = _currentCpfDigits(view);
  if (digits.length >= 9) return digits;
  await _showSimpleDialog("Nao foi possivel obter o CPF do reconhecimento facial.");
  return null;
}

/** The face comanda button: records the order on the comanda named by the CPF's first 9 digits. */
export async function _saveFacialCommand(view: FacialCommandView): Promise<void> {
  if (!view.faceCommandEnabled) {
    AppLogger.info(TAG, "Salvamento facial ignorado: Face Comanda desabilitado");
    return;
  }
  AppLogger.info(TAG, "Botao de salvar pedido com leitura facial acionado", {
    legacyItems: ProdsList.myProds.length,
    cartItems: PostProduto.prodsCart.length,
    cpfDigits: _currentCpfDigits(view).length,
  });
  if (ProdsList.myProds.length === 0) {
    AppLogger.warn(TAG, "Salvamento bloqueado: carrinho vazio");
    await _showSimpleDialog("Adicione um produto para continuar.");
    return;
  }
  const digits = await _ensureCpfForVirtualCommand(view);
  if (!view.isShown() || digits === null) {
    AppLogger.warn(TAG, "Salvamento facial cancelado: CPF nao identificado");
    return;
  }
  AppLogger.info(TAG, "CPF identificado para comanda virtual", { cpfDigits: digits.length });
  await view.submitFacialCommand(digits.slice(0, 9), digits, view.cubit.state.inPlace);
}
