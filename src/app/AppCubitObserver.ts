import { AppErrorService } from "../core/logging/AppErrorService";
import type { Cubit, CubitObserver } from "../ui/Cubit";

/** Reports every cubit error under the cubit's type name. */
export class AppCubitObserver implements CubitObserver {
  onError(cubit: Cubit<unknown>, error: unknown, stack: string | undefined): void {
    AppErrorService.report(cubit.typeName, error, stack);
  }
}
