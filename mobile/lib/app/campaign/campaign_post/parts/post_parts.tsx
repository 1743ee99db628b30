// Pieces the wizard's pages share: the sliding page card, the close button, the rim around a button.
import { useState, type ReactNode } from "react";
import { useNavigator, useRoute, type Route } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useEntrance } from "@/src/others/entrance";
import { useScreenSize } from "@/src/others/screen";
import { css, cssGradient, white, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icons } from "@/src/widgets/icon";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import "./post_parts.css";

/** The wizard card's width: 85 % of the screen, at most 600. */
export function useWizardWidth(): number {
  return Math.min(useScreenSize().width * 0.85, 600);
}

/** Where a page's card rests when the page opens, and where it is, 100 ms later: it slides down into place. */
export function useCardSlide(): number {
  const [top, setTop] = useState(-500);
  useEntrance([[100, () => setTop(0)]]);
  return top;
}

/** A page's card: as wide as the wizard, in the theme's gradient, sliding down by `top`. */
export function PageCard({ height, top, testId, children }: { height: number; top: number; testId: string; children: ReactNode }) {
  const theme = useCustomColors();
  return (
    <div
      data-testid={testId}
      className="kit-col-center kit-abs post-page-card"
      style={{
        height, backgroundImage: cssGradient(theme.gradient0, "to bottom right"), boxShadow: `inset 0 0 0 1px ${css(withOpacity(white, 0.06))}`,
        transform: `translateY(${top}px)`,
      }}
    >
      {children}
    </div>
  );
}

/** A box of the page, from `top` below the card's top down, centring what it holds across the page. */
export function Placed({ top, shift = 0, transition, testId, children }: { top: number; shift?: number; transition?: string; testId?: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      className="kit-col-center kit-abs post-placed"
      style={{ top, transform: shift ? `translateY(${shift}px)` : undefined, transition }}
    >
      {children}
    </div>
  );
}

/** The wizard's own close button, at the card's top left; it closes the wizard's overlay (the page's route). */
export function CloseButton() {
  const nav = useNavigator();
  const wizard = useRoute();
  return (
    <div data-testid="post-create-close" className="kit-abs post-close">
      <SrcBtnOnlyIcon height={40} width={40} icon={Icons.chevron_left} sizeIcon={24} background={withOpacity(white, 0.15)} label={all.text("all_4")} function={() => nav.remove(wizard)} />
    </div>
  );
}

/** A band of the wizard card's colour around a button that stands on a card's edge. */
export function Rim({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const theme = useCustomColors();
  return (
    <div className="kit-center post-rim" style={{ width, height, backgroundColor: css(theme.bc_white) }}>
      {children}
    </div>
  );
}

/** The wizard's overlay, and the route it was opened over (the campaign screen), as they were when it opened. */
export function useWizardRoutes(): { wizard: Route; screen: Route | null } {
  const nav = useNavigator();
  const wizard = useRoute();
  const [screen] = useState(() => {
    const stack = nav.routesNow();
    const i = stack.indexOf(wizard);
    return i > 0 ? stack[i - 1] : null;
  });
  return { wizard, screen };
}
