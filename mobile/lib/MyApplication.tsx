/*
 * Mounts the navigator on the "/start" route inside a theme context, and mirrors title, language
 * and theme onto the document element, at first from effects and later, for language, from a
 * locale callback.
 */
import { useEffect, useState } from "react";
import { Navigator, NavigatorState, type RouteTable } from "./platform/navigator";
import type { Preferences } from "./platform/preferences";
import { all } from "./src/language/GlobalTranslations";
import { CustomColors } from "./src/theme/CustomColors";
import { ThemeContext } from "./src/theme/theme";
import { AppStart } from "./app/start/app_start";
import { AppHome, AppRef } from "@/app/routes";

const routes: RouteTable = {
  "/start": () => <AppStart />,
  "/home": () => <AppHome />,
  "/ref": () => <AppRef />,
};

/** The root: named routes, light or dark theme by "theme_dark", texts at a fixed scale. */
export function MyApplication({ prefs }: { prefs: Preferences }) {
  // The initializer function runs on the first render only, so the navigation state survives theme
  // changes and other re-renders.
  const [nav] = useState(() => new NavigatorState(routes, "/start"));
  // An unset preference reads as null, which counts as light.
  const dark = prefs.getBool("theme_dark") === true;

  useEffect(() => {
    // Writes only when nothing is stored, so a saved true stays.
    if (prefs.getBool("theme_dark") === null) void prefs.setBool("theme_dark", false);
    all.localeChangedCallback = _onLocaleChanged;
  }, [prefs]);

  useEffect(() => {
    document.title = "Quennix";
    // This effect reruns only when dark flips; language switches in between reach lang through
    // _onLocaleChanged.
    document.documentElement.lang = all.currentLanguage || "en";
    document.documentElement.dataset.theme = dark ? "dark" : "light";
  }, [dark]);

  return (
    <ThemeContext.Provider value={{ dark, colors: dark ? CustomColors.dark : CustomColors.light }}>
      <Navigator state={nav} />
    </ThemeContext.Provider>
  );
}

function _onLocaleChanged(): void {
  console.log("Language has been changed to: " + all.currentLanguage);
  document.documentElement.lang = all.currentLanguage;
}
