// For tests: what the overlays on a navigator hold.
import { isValidElement } from "react";
import type { NavigatorState } from "./navigator";

/** The component type of each overlay's first child, bottom to top. */
export function overlayTypes(nav: NavigatorState): unknown[] {
  return nav.routesNow().filter((r) => r.kind === "overlay").map((r) => {
    const el = r.build();
    const child = isValidElement(el) ? (el.props as { children?: unknown }).children : undefined;
    const first = Array.isArray(child) ? child[0] : child;
    return isValidElement(first) ? first.type : null;
  });
}
