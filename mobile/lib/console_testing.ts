// For a test that expects the code under test to print: what it prints is caught, for that test only,
// and the test asserts it.
import { onTestFinished, vi, type MockInstance } from "vitest";

type Method = "log" | "warn" | "error";

/** Catches what console[method] is given from here to the end of the running test. */
export function printed(method: Method): MockInstance<(...data: unknown[]) => void> {
  const spy: MockInstance<(...data: unknown[]) => void> = vi.spyOn(console, method).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return spy;
}

/** Each call's arguments as one line of text, as a logger's message reads. */
export function lines(spy: MockInstance): string[] {
  return spy.mock.calls.map((args) => args.map(String).join(" "));
}
