// Steps 3 and 4: a copy of the first package card where the screen, scrolled, draws its own.
import type { ReactNode } from "react";
import { all } from "@/src/language/GlobalTranslations";
import { Bubble, FadeIn, Pointer } from "../../tutorial_parts";
import { PACKAGES_TOP, PackageRow } from "./campaign_copies";
import "../../tutorial.css";

/**
 * The package row is drawn twice, once holding the card and once holding the pointer, so the
 * pointer lands in the same 155 px first slot as the card without measuring it. The title and text
 * arguments are translation keys, looked up here, so callers pass "tutorial_20" and not the words.
 */
export function PackageStep({ card, title, text, testId }: { card: ReactNode; title: string; text: string; testId: string }) {
  return (
    <FadeIn testId={testId}>
      <div className="kit-col-center kit-abs tutorial-package-step" style={{ top: PACKAGES_TOP }}>
        <PackageRow>{card}</PackageRow>
        <div className="tutorial-package-pointer">
          <PackageRow>
            <div className="tutorial-package-row">
              <Pointer />
            </div>
          </PackageRow>
        </div>
        <Bubble title={all.text(title)} text={all.text(text)} />
      </div>
    </FadeIn>
  );
}
