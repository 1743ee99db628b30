import { createContext, useContext } from "react";
import { CustomColors } from "./CustomColors";

export interface Theme {
  dark: boolean;
  colors: CustomColors;
}

export const ThemeContext = createContext<Theme>({ dark: false, colors: CustomColors.light });

/** The current theme's `CustomColors`, looked up at each draw. */
export function useCustomColors(): CustomColors {
  return useContext(ThemeContext).colors;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
