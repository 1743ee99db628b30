// Which platform the app runs on: asked here, once, and nowhere else.
// Read as Capacitor's core reads it (its native bridge, or a custom platform), without loading the core,
// which only the plugins need.
type Shell = Window & {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

function getPlatform(win: Shell | undefined = typeof window === "undefined" ? undefined : window): string {
  if (win?.CapacitorCustomPlatform?.name) return win.CapacitorCustomPlatform.name;
  if (win?.androidBridge) return "android";
  if (win?.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

const name = getPlatform();

export const device = {
  /** "android", "ios" or "web"; another platform's name is passed on for the callers to refuse. */
  name,
  /** Whether the app runs in a native shell rather than a browser. */
  native: name !== "web",
} as const;
