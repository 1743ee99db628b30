import { createElement } from "react";
import type { NavigatorState } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { restartApp } from "@/platform/restart";
import { takePromotedProfile } from "@/account/premium";
import { openNotice } from "@/src/widgets/src_fixed";
import { AppAlertsAdPremium } from "@/app/screens";

/** Shared helpers (`function` in the screens' vocabulary; the word itself is reserved in TypeScript). */
export class function_ {
  /** "YYYY-MM-DD…" → MM/DD/YYYY in English order, DD/MM/YYYY otherwise; other text comes back unchanged. */
  convert_date(english: boolean, date: string): string {
    const parts = date.split(" ")[0].split("-");
    if (parts.length < 3) return date;
    const [year, month, day] = parts;
    return english ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
  }

  /** Up to 15 characters unchanged; longer: the first 12 and "...". */
  max_string(s: string): string {
    return s.length <= 15 ? s : `${s.slice(0, 12)}...`;
  }

  /** Flips the dark theme and rebuilds the whole app, which starts again at "/start". */
  async theme(_context: NavigatorState): Promise<void> {
    const prefs = await Preferences.getInstance();
    await prefs.setBool("theme_dark", !(prefs.getBool("theme_dark") === true));
    restartApp();
  }

  /** Promotes the active premium member shown least so far. */
  async show_ad_premium(context: NavigatorState): Promise<void> {
    const promoted = await takePromotedProfile();
    if (!promoted) return;
    openNotice(context, createElement(AppAlertsAdPremium, { key: "ad", premiumId: promoted.premiumId, profile: promoted.profile }), { dim: 60, closable: false });
  }
}
