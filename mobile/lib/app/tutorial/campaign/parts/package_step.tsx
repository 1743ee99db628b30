// Steps 3 and 4: a copy of the first package card where the screen, scrolled, draws its own.
import type { ReactNode } from "react";
import { all } from "@/src/language/GlobalTranslations";
import { Bubble, FadeIn, Pointer } from "../../tutorial_parts";
import { PACKAGES_TOP, PackageRow } from "./campaign_copies";

export function PackageStep({ card, title, text, testId }: { card: ReactNode; title: string; text: string; testId: string }) {
  return (
    <FadeIn testId={testId}>
      <div style={{ position: "absolute", left: 0, right: 0, top: PACKAGES_TOP, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <PackageRow>{card}</PackageRow>
        <div style={{ marginTop: 8 }}>
          <PackageRow>
            <div style={{ display: "flex", justifyContent: "center" }}>
              <Pointer />
            </div>
          </PackageRow>
        </div>
        <Bubble title={all.text(title)} text={all.text(text)} />
      </div>
    </FadeIn>
  );
}
