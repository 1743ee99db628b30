// For a test that expects the backend to refuse requests: the Firestore SDK reports every refused
// request on the console, so the test keeps it quiet for its own duration.
import { setLogLevel } from "firebase/firestore/lite";
import { onTestFinished } from "vitest";

/** The Firestore SDK reports nothing from here to the end of the running test. */
export function refusalsExpected(): void {
  setLogLevel("silent");
  // The SDK's own level.
  onTestFinished(() => setLogLevel("info"));
}
