// The browser's file chooser, its pick made small.
import { shrink, type PickedImage } from "./image";

const CANCEL_GRACE_MS = 1000;
let abandonPick: (() => void) | null = null;

/** Lets the person choose one file; null when they cancel. The input stays in the page while choosing. */
function chooseFile(): Promise<File | null> {
  abandonPick?.();
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.dataset.testid = "gallery-input";
    input.setAttribute("aria-hidden", "true");
    input.tabIndex = -1;
    Object.assign(input.style, { position: "fixed", left: "-10000px", top: "0", width: "1px", height: "1px", opacity: "0" });

    let settled = false;
    let leftPage = false;
    let graceTimer: ReturnType<typeof setTimeout> | null = null;
    // A cancel counts a moment later, and a file that still comes in that moment wins: headless
    // browsers report the cancel at once, then take a file fed to the input.
    const settleSoon = () => {
      if (graceTimer !== null) clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_GRACE_MS);
    };
    const onBlur = () => (leftPage = true);
    // Browsers without the input's "cancel" event: the dialog gave focus back and no file came.
    const onFocus = () => {
      if (leftPage) settleSoon();
    };
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (graceTimer !== null) clearTimeout(graceTimer);
      window.removeEventListener("blur", onBlur);
      window.removeEventListener("focus", onFocus);
      input.remove();
      if (abandonPick === abandon) abandonPick = null;
      resolve(file);
    };
    const abandon = () => finish(null);
    abandonPick = abandon;

    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", settleSoon);
    window.addEventListener("blur", onBlur);
    window.addEventListener("focus", onFocus);
    document.body.append(input);
    input.click();
  });
}

export async function pickOnWeb(): Promise<PickedImage | null> {
  const file = await chooseFile();
  if (!file) return null;
  try {
    return await shrink(file, file.name);
  } catch (e) {
    console.warn("The chosen file is not a picture we can read:", e instanceof Error ? e.message : e);
    return null;
  }
}
