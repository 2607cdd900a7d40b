// Run before the journeys: without a browser to run them in, one line says how to get one,
// instead of every journey failing on its own.
import { missingChromiumLine } from "../e2e/chromium";

const line = missingChromiumLine();
if (line !== null) {
  console.error(line);
  process.exit(1);
}
