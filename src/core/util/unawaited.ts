import { handleZoneError } from "../logging/errorReports";

/** Starts work nobody waits for; a failure is reported as the guarded zone reports it. */
export function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    handleZoneError(error, error instanceof Error ? error.stack : undefined);
  });
}
