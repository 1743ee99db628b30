/** Whether a share failed only because the person closed the sheet without sharing. */
export function cancelled(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  const message = String((e as { message?: unknown })?.message ?? "");
  return name === "AbortError" || /cancel/i.test(message);
}
