import { globals } from "../core/config/globals";
import { ProdsList } from "../core/cart/ProdsList";
import { PostProduto } from "../core/cart/PostProduto";
import { AppLogger } from "../core/logging/AppLogger";
import { showTitleDialog } from "../ui/dialog";
import { _currentCpfDigits, type FacialCommandView } from "./facialCommandView";
import { RecognizedCustomer } from "./RecognizedCustomer";

const TAG = "FACE_COMMAND";

/**
 * The cart shows whose its CPF is: one the customer typed, or a recognised one while the cart
 * greets its owner. A recognised CPF the cart no longer greets (a new visit of the cart after a
 * save that failed) belongs to someone who may have walked away.
 */
export function _cartShowsWhoseCpf(view: Pick<FacialCommandView, "cubit">): boolean {
  const state = view.cubit.state;
  const cpf = state.cpf.trim() !== "" ? state.cpf : globals.customerCpf;
  return !RecognizedCustomer.isRecognized(cpf) || state.recognizedName.trim() !== "";
}

/** Drops a recognised CPF the cart no longer shows; the face button then asks again. */
function dropUnshownRecognizedCpf(view: FacialCommandView): void {
  AppLogger.info(TAG, "CPF reconhecido descartado: cliente nao identificado na tela", {
    cpfDigits: _currentCpfDigits(view).length,
  });
  RecognizedCustomer.forget();
  view.cubit.syncCpf();
}

/** A dialog showing only `text`; a touch outside closes it. */
export const _showSimpleDialog = showTitleDialog;

/** The face identification popup (loaded when first needed); true when a customer was found. */
export async function _openFacialIdentificationDialog(view: FacialCommandView): Promise<boolean> {
  if (!view.faceCommandEnabled || view._facialDialogOpen) return false;
  // taken before the first wait, so that a second touch of the button opens no second popup
  view._facialDialogOpen = true;
  let flow: typeof import("./faceCommandFlow");
  try {
    flow = await import("./faceCommandFlow");
  } catch (error) {
    view._facialDialogOpen = false;
    throw error;
  }
  return flow.openFacialIdentificationDialog(view);
}

/** The CPF digits for a virtual comanda: the known ones, or those the popup finds. */
export async function _ensureCpfForVirtualCommand(view: FacialCommandView): Promise<string | null> {
  if (!view.faceCommandEnabled) return null;
  const known = _currentCpfDigits(view);
  if (known.length >= 9 && _cartShowsWhoseCpf(view)) {
    AppLogger.info(TAG, "Usando CPF ja reconhecido", { cpfDigits: known.length });
    return known;
  }
  if (known.length >= 9) dropUnshownRecognizedCpf(view);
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
  try {
    await view.submitFacialCommand(digits.slice(0, 9), digits, view.cubit.state.inPlace);
  } finally {
    // not saved, and the cart that greeted the customer has gone meanwhile
    if (!view.isShown() && RecognizedCustomer.isRecognized(globals.customerCpf)) {
      RecognizedCustomer.forget();
    }
  }
}
