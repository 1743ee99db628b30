// Copies of the campaign screen's elements, laid out where the screen draws them.
import type { ReactNode } from "react";
import { all } from "@/src/language/GlobalTranslations";
import { SAFE_TOP } from "@/src/others/screen";
import { c, css, cssGradient, withOpacity } from "@/src/theme/colors";
import { Icon, Icons } from "@/src/widgets/icon";
import { Ink } from "@/src/widgets/ink";
import { splash10 } from "@/src/widgets/geometry";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcFont } from "@/src/widgets/src_font";
import "../../tutorial.css";

/** Followers package "0" as the campaign screen has it: its follows and its price in hearts. */
export interface FirstPackage {
  tickets?: unknown;
  price?: unknown;
}

/** The screen's header band, left clear so what lies beneath shows through; `children` go in its row. */
export function HeaderBand({ children }: { children?: ReactNode }) {
  return (
    <div className="kit-none tutorial-header" style={{ paddingTop: `calc(15px + ${SAFE_TOP})` }}>
      <div className="kit-row tutorial-header-row" style={{ height: 70 }}>{children}</div>
    </div>
  );
}

/** Where the screen's first package card stands once it has scrolled 390 down: below its top panel. */
export const PACKAGES_TOP = `calc(125px + ${SAFE_TOP})`;

/** The two card slots of the screen's first row of packages, the card in the first. */
export function PackageRow({ children }: { children: ReactNode }) {
  return (
    <div className="tutorial-packages">
      <div className="kit-none tutorial-package-slot" style={{ width: 155 }}>{children}</div>
      <div className="kit-none tutorial-package-empty" />
    </div>
  );
}

/** A copy of the screen's card for followers package "0": the card and its price both take the tap. */
export function PackageCardCopy({ pack, onTap, busy = false }: { pack: FirstPackage | undefined; onTap: () => void; busy?: boolean }) {
  const tickets = String(pack?.tickets ?? "");
  const body = (
    <>
      <SrcFont text={`${all.text("campaign_5")} 1`} size={18} center color={c.font_white} top={0} bottom={4} />
      <div className="kit-none tutorial-package-rule" style={{ backgroundColor: css(withOpacity(c.font_white, 0.2)) }} />
      <div className="kit-row tutorial-package-tickets">
        <div className="kit-center kit-none kit-round tutorial-package-icon" style={{ backgroundColor: css(c.bc_white) }}>
          <Icon icon={Icons.people} size={28} color={c.font_purple1} />
        </div>
        <SrcFont text={tickets} size={30} bold={700} color={c.font_white} top={0} bottom={0} />
      </div>
      <SrcFont text={all.text("campaign_6").replaceAll("[000]", tickets)} size={13.4} center color={c.font_white} top={2} bottom={8} />
      <SrcBtn
        height={42}
        width={120}
        background={c.font_white}
        loading={busy}
        function={onTap}
        top={0}
        bottom={0}
        child={
          <span data-testid="tutorial-price" className="kit-center tutorial-price">
            <img src="assets/img/heart.png" alt="" className="kit-pic tutorial-price-heart" />
            <span className="tutorial-price-text" style={{ color: css(c.font_yellow) }}>{String(pack?.price ?? "")}</span>
          </span>
        }
      />
    </>
  );
  return (
    <div
      data-testid="tutorial-package"
      className="tutorial-package"
      style={{
        width: 155, height: 222, backgroundImage: cssGradient(c.gradient0, "to bottom right", [0.3, 1]),
        border: `1px solid ${css(withOpacity(c.font_white, 0.1))}`,
      }}
    >
      <Ink as="div" onTap={onTap} splash={splash10} className="tutorial-package-ink" label={`${all.text("campaign_5")} 1`}>
        {body}
      </Ink>
    </div>
  );
}
