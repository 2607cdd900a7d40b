import { AppErrorService } from "./AppErrorService";
import { AppLogger } from "./AppLogger";
import { errorText } from "./errorText";

// The reports of errors that no step caught: the guarded zone's and the screen toolkit's.

/** Source tag of errors that React reports outside the build-failure boundaries. */
export const TOOLKIT_ERROR_SOURCE = "REACT";

const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

/** Runs a report; a report never throws. */
export function safely(run: () => void): void {
  try {
    run();
  } catch {
    // a hook never throws
  }
}

export function handleZoneError(error: unknown, stack?: string): void {
  safely(() => {
    AppErrorService.report("ZONE", error, stack);
    AppLogger.error("ZONE", "Erro nao tratado na zona principal", error, { stackTrace: stack });
  });
}

function componentOf(info: { componentStack?: string | null }): string | null {
  const match = /at (\S+)/.exec(info.componentStack ?? "");
  return match ? match[1] : null;
}

export function reportToolkitError(
  error: unknown,
  info: { componentStack?: string | null },
  what: string,
): void {
  safely(() => {
    // presented as React would, in the developer console
    console.error(error);
    const component = componentOf(info);
    const stack = stackOf(error) ?? info.componentStack ?? undefined;
    AppErrorService.report(TOOLKIT_ERROR_SOURCE, error, stack);
    AppLogger.error(TOOLKIT_ERROR_SOURCE, errorText(error), error, {
      stackTrace: stack,
      data: { library: "react-dom", context: component ? `${what} em ${component}` : what },
    });
  });
}
