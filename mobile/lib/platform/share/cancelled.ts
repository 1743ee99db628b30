/** Whether a share, sign-in or pick failed only because the person closed the sheet or picker. */
export function cancelled(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  const message = String((e as { message?: unknown })?.message ?? "");
  return name === "AbortError" || /cancel/i.test(message);
}
