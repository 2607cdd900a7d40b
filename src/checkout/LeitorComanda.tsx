import { useEffect, useRef, type ReactNode } from "react";
import { unawaited } from "../core/util/unawaited";
import { useKeyboardWedge } from "../platform/keyboard-wedge/KeyboardWedgeListener";
import type { StreamSubscription } from "../platform/native";
import { ImpressoraGertec } from "./printing/ImpressoraGertec";
import { LeitorGertec } from "./printing/LeitorGertec";

/** Time between the characters of one code typed by a keyboard-wedge reader. */
export const WEDGE_BUFFER_MS = 100;

/**
 * Hands every comanda code to `callback`: the codes a keyboard-wedge reader types and, on a
 * Gertec terminal, the codes of its built-in reader, which it uses while shown. With
 * `enabled` false it only shows its child.
 */
export function LeitorComanda({
  children,
  callback,
  enabled = true,
}: {
  children?: ReactNode;
  callback: (code: string) => void;
  enabled?: boolean;
}) {
  const current = useRef(callback);
  current.current = callback;
  useKeyboardWedge((code) => current.current(code), WEDGE_BUFFER_MS, enabled);

  useEffect(() => {
    if (!enabled) return;
    let exists = true;
    let subscription: StreamSubscription | null = null;
    let gertecInUse = false;
    void ImpressoraGertec.ehEsteAparelho().then((isGertec) => {
      if (!isGertec || !exists) return;
      gertecInUse = true;
      const leitor = LeitorGertec.instancia;
      subscription = leitor.codigos.listen((code) => current.current(code));
      unawaited(leitor.usar());
    });
    return () => {
      exists = false;
      subscription?.cancel();
      if (gertecInUse) unawaited(LeitorGertec.instancia.largar());
    };
  }, [enabled]);

  return <>{children}</>;
}
