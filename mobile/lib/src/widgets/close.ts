// Leaving a screen: remove the topmost route (a page, or the overlay a screen is shown in).
import { useCallback } from "react";
import { useNavigator, type NavigatorState, type Route } from "@/platform/navigator";

export function closeDialog(nav: NavigatorState): void {
  nav.pop();
}

/** A close callback for a screen's close button, bound to the screen's navigator. */
export function useCloseDialog(): () => void {
  const nav = useNavigator();
  return useCallback(() => nav.pop(), [nav]);
}

/** The test that keeps no route: with pushNamedAndRemoveUntil, goes to a named route for good. */
export const removeEveryRoute = (_route: Route): boolean => false;
