import type { ErrorInfo } from "react";
import type { RootOptions } from "react-dom/client";
import { AppErrorService } from "../core/logging/AppErrorService";
import { AppLogger } from "../core/logging/AppLogger";
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { getDebugPrint, setDebugPrint } from "../core/logging/debugPrint";
import { deferOutput } from "../core/logging/deferredOutput";
import { handleZoneError, reportToolkitError, safely } from "../core/logging/errorReports";
import { errorText } from "../core/logging/errorText";
import { internText } from "../core/logging/internText";
import { setNativeListenerErrorHandler, setNativeWarningHandler } from "../platform/native";
import { isBuildBoundary, type BuildFailureHandler } from "../ui/BuildBoundary";
import { afterNextFrame } from "../ui/frames";
import { AppFallbackErrorScreen } from "./AppFallbackErrorScreen";

export const FALLBACK_MESSAGE = "Uma parte da interface encontrou dados invalidos ou incompletos.";

const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

// ---- print hook -------------------------------------------------------------------------

let keptDebugPrintDepth = 0;
let originalLog: ((...args: unknown[]) => void) | null = null;

function printText(args: unknown[]): string {
  return args.map((a) => (typeof a === "string" ? a : errorText(a))).join(" ");
}

/**
 * Every console.log line also goes into the in-app console as "[PRINT] " + the line; the
 * browser console gets it when the page is idle.
 */
export function installPrintHook(target: Console = console): () => void {
  if (originalLog) return () => {};
  const original = target.log;
  originalLog = original;
  target.log = (...args: unknown[]) => {
    if (keptDebugPrintDepth === 0) {
      safely(() => DebugConsoleService.add(`[PRINT] ${printText(args)}`));
    }
    // a text printed again is written from the copy kept the first time
    const out = args.length === 1 && typeof args[0] === "string" ? [internText(args[0])] : args;
    deferOutput(() => original.apply(target, out));
  };
  return () => {
    target.log = original;
    originalLog = null;
  };
}

// ---- debug-print hook -------------------------------------------------------------------

/** Debug lines go into the console as "[DEBUG_PRINT] " + the line, then to the kept facility. */
export function installDebugPrintHook(): () => void {
  const kept = getDebugPrint();
  setDebugPrint((message, wrapWidth) => {
    safely(() => DebugConsoleService.add(`[DEBUG_PRINT] ${message ?? "null"}`));
    keptDebugPrintDepth++;
    try {
      kept(message, wrapWidth);
    } catch {
      // printing never breaks the caller
    } finally {
      keptDebugPrintDepth--;
    }
  });
  return () => setDebugPrint(kept);
}

// ---- guarded zone and platform errors ----------------------------------------------------

/** Reports an error the platform layer hands over (it is then handled). */
function handlePlatformError(error: unknown, stack?: string): void {
  safely(() => {
    AppErrorService.report("PLATFORM", error, stack);
    AppLogger.error("PLATFORM", "Erro nao tratado na plataforma", error, { stackTrace: stack });
  });
}

/**
 * The platform error hook: errors thrown while the native side delivers an event to a
 * listener that has no error callback of its own. What the native layer drops or cannot read
 * is logged as a warning.
 */
export function installPlatformErrorHook(): () => void {
  setNativeListenerErrorHandler((error) => handlePlatformError(error, stackOf(error)));
  setNativeWarningHandler((message, data) => AppLogger.warn("PLATFORM", message, data));
  return () => {
    setNativeListenerErrorHandler(null);
    setNativeWarningHandler(null);
  };
}

/** Uncaught errors and unhandled rejections of the whole program. */
export function installZone(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    handleZoneError(error, stackOf(event.error));
  };
  // every uncaught asynchronous error is the zone's, whatever it carries
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    handleZoneError(reason, stackOf(reason));
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}

// ---- build failures ---------------------------------------------------------------------

/** The failed part is replaced by the fallback view; the report follows after the frame. */
export const appBuildFailureHandler: BuildFailureHandler = (error, stack) => {
  afterNextFrame(() => AppErrorService.report("WIDGET", error, stack));
  return <AppFallbackErrorScreen message={FALLBACK_MESSAGE} />;
};

// ---- toolkit errors ---------------------------------------------------------------------

/** Error options of the React root. */
export const rootErrorOptions: RootOptions = {
  onCaughtError(error: unknown, info: ErrorInfo & { errorBoundary?: unknown }) {
    // the build-failure boundary has already replaced the part and reports it
    if (isBuildBoundary(info.errorBoundary)) {
      safely(() => console.error(error));
      return;
    }
    reportToolkitError(error, info, "erro capturado por um limite de erro");
  },
  onUncaughtError(error: unknown, info: ErrorInfo) {
    reportToolkitError(error, info, "erro nao capturado na renderizacao");
  },
  onRecoverableError(error: unknown, info: ErrorInfo) {
    reportToolkitError(error, info, "erro recuperado na renderizacao");
  },
};
