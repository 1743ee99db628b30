/*
 * Draws the maintenance notice from a configuration map: the headings come from the translations,
 * the message from the map. The card and its badge start out of view and are brought to rest in
 * two timed steps, both kept in one pair of margins. Rendering needs nothing but the map, the
 * theme and the current language.
 */
import { useState } from "react";
import { all } from "@/src/language/GlobalTranslations";
import { withOpacity } from "@/src/theme/colors";
import { useTheme } from "@/src/theme/theme";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcFont } from "@/src/widgets/src_font";
import { bodyTextColor, useEntrance } from "@/src/others/entrance";
import { BADGE_REST, CARD_REST, NoticeFrame, OFF_SCREEN, badgePictureStyle } from "./notice_frame";
import { asMap, asText, type AnyMap } from "./server_map";
import { Shake } from "@/src/widgets/shake";

/** The operator's maintenance text in the given language; empty when there is none. */
export function maintenanceText(server: unknown, language: string): string {
  // Every level passes through asMap before the next key is read. Only the exact language is
  // looked up: with texts for pt and en, a Spanish UI gets neither of them.
  return asText(asMap(asMap(asMap(server).manutence).message)[language]);
}

/** Tells that the service is closed for maintenance; it has no button and no way out. */
export function AppAlertsManutence({ server }: { server: AnyMap }) {
  const text = bodyTextColor(useTheme().dark);
  // The card's and the badge's top margins.
  const [anim, setAnim] = useState<readonly [number, number]>([OFF_SCREEN, OFF_SCREEN]);

  // Each step sets one half of the pair and takes the other from the latest state, so the second
  // step does not undo the first. The pair goes from [OFF_SCREEN, OFF_SCREEN] to [CARD_REST,
  // OFF_SCREEN] and then to [CARD_REST, BADGE_REST].
  useEntrance([
    [100, () => setAnim((a) => [CARD_REST, a[1]])],
    [200, () => setAnim((a) => [a[0], BADGE_REST])],
  ]);

  return (
    <NoticeFrame
      testId="app_alerts_manutence"
      cardTop={anim[0]}
      badgeTop={anim[1]}
      height={325}
      bottom={30}
      badgeSize={130}
      badge={
        <Shake angle={2} seconds={3}>
          <img src="assets/img/maintenance.png" alt="" className="notice-badge-picture" style={badgePictureStyle(100)} />
        </Shake>
      }
    >
      <SrcFont text={all.text("alerts_manutence_0")} size={30} bold={900} color={text} />
      <SrcFont text={all.text("alerts_manutence_1")} size={22} center color={text} />
      <SrcBr height={2} width={0.68} maxWidth={350} color={withOpacity(text, 0.15)} top={12.9} bottom={11} />
      <div data-testid="manutence-message" className="kit-stretch">
        <SrcFont text={maintenanceText(server, all.currentLanguage)} size={14} center color={text} left={30} right={30} />
      </div>
    </NoticeFrame>
  );
}
