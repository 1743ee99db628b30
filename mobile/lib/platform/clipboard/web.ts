// The browser's clipboard, with the old textarea way where the async clipboard is missing or refused.

/** For browsers without the async clipboard (or without permission to use it). */
function copyWithTextarea(text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  Object.assign(area.style, { position: "fixed", top: "0", left: "0", opacity: "0", pointerEvents: "none" });
  document.body.append(area);
  const focused = document.activeElement as HTMLElement | null;
  area.focus();
  area.select();
  area.setSelectionRange(0, text.length);
  try {
    if (!document.execCommand("copy")) throw new Error("The browser refused to copy");
  } finally {
    area.remove();
    focused?.focus?.();
  }
}

export async function webCopy(text: string): Promise<void> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error("no async clipboard");
    await navigator.clipboard.writeText(text);
  } catch {
    copyWithTextarea(text);
  }
}
