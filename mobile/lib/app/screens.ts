// Every screen, notice and page that opens over another: each is its own chunk, fetched when it is
// first shown or fetched ahead with `preload`. Open them from here, never by importing their modules.
// The routes and the welcome's own pages are in routes.ts, which the first screen loads; this list is
// loaded by the screens that open the rest.
import { lazyScreen } from "@/platform/lazy";

export { AppHome, AppRef, AppTerm } from "./routes";

/**
 * The arrow function delays the import, so evaluating this list fetches none of these modules, and
 * the literal path lets the bundler find the chunk. `then` picks the named export, so lazyScreen
 * gets the component rather than the module object. Keep every value exported from this module a
 * lazyScreen result: screensFetched in screens_testing.ts calls `preload` on each of them, and a
 * plain constant or function would make it throw.
 */
export const AppAlertsAdPremium = lazyScreen(() => import("./alerts/app_alerts_ad_premium").then((m) => m.AppAlertsAdPremium));
export const AppAlertsBan = lazyScreen(() => import("./alerts/app_alerts_ban").then((m) => m.AppAlertsBan));
export const AppAlertsCampaignOpts = lazyScreen(() => import("./alerts/app_alerts_campaign_opts").then((m) => m.AppAlertsCampaignOpts));
/**
 * Also announces hearts, when given `isHearts`: the referral screen opens it twice for one
 * payment, under different keys and from the same chunk.
 */
export const AppAlertsEarnCoins = lazyScreen(() => import("./alerts/app_alerts_earn_coins").then((m) => m.AppAlertsEarnCoins));
export const AppAlertsEarnHeartsOpts = lazyScreen(() => import("./alerts/app_alerts_earn_hearts_opts").then((m) => m.AppAlertsEarnHeartsOpts));
/**
 * The referral screen preloads this when idle, together with the coins and last-reward notices, so
 * a claim need not wait for their code.
 */
export const AppAlertsEarnPremium = lazyScreen(() => import("./alerts/app_alerts_earn_premium").then((m) => m.AppAlertsEarnPremium));
export const AppAlertsEndPremium = lazyScreen(() => import("./alerts/app_alerts_end_premium").then((m) => m.AppAlertsEndPremium));
export const AppAlertsInsufficientHearts = lazyScreen(() => import("./alerts/app_alerts_insufficient_hearts").then((m) => m.AppAlertsInsufficientHearts));
export const AppAlertsManutence = lazyScreen(() => import("./alerts/app_alerts_manutence").then((m) => m.AppAlertsManutence));
export const AppAlertsMessage = lazyScreen(() => import("./alerts/app_alerts_message").then((m) => m.AppAlertsMessage));
export const AppAlertsNews = lazyScreen(() => import("./alerts/app_alerts_news").then((m) => m.AppAlertsNews));
/**
 * The path keeps the mixed case of the module's file name. On a case-sensitive file system an
 * all-lower-case spelling would not resolve, and the same holds for the other mixed-case paths in
 * this list.
 */
export const AppAlertsRefLastReward = lazyScreen(() => import("./alerts/app_alerts_refLastReward").then((m) => m.AppAlertsRefLastReward));
export const AppAlertsSuccessCampaign = lazyScreen(() => import("./alerts/app_alerts_success_campaign").then((m) => m.AppAlertsSuccessCampaign));
export const AppAlertsSuccessReport = lazyScreen(() => import("./alerts/app_alerts_success_report").then((m) => m.AppAlertsSuccessReport));
export const AppAlertsUserInvited = lazyScreen(() => import("./alerts/app_alerts_userInvited").then((m) => m.AppAlertsUserInvited));
export const AppAlertsVersion = lazyScreen(() => import("./alerts/app_alerts_version").then((m) => m.AppAlertsVersion));

/**
 * The entries do not depend on each other, so their order is free. Renaming a component in its
 * module must be followed here, where `m` is typed from the import and the compiler reports a name
 * that no longer exists.
 */
export const AppCampaign = lazyScreen(() => import("./campaign/app_campaign").then((m) => m.AppCampaign));
export const AppCampaignPostCreate = lazyScreen(() => import("./campaign/campaign_post/app_campaign_post_create").then((m) => m.AppCampaignPostCreate));
export const AppCampaignPostCreateErrorCoins = lazyScreen(() => import("./campaign/campaign_post/parts/app_campaign_post_create_error_coins").then((m) => m.AppCampaignPostCreateErrorCoins));
export const AppConfig = lazyScreen(() => import("./config/app_config").then((m) => m.AppConfig));
export const AppConfigChangePhoto = lazyScreen(() => import("./config/app_config_changePhoto").then((m) => m.AppConfigChangePhoto));
export const AppConfigDeleteAccount = lazyScreen(() => import("./config/app_config_deleteAccount").then((m) => m.AppConfigDeleteAccount));
export const AppConfigLanguage = lazyScreen(() => import("./config/app_config_language").then((m) => m.AppConfigLanguage));
export const AppConfigProfile = lazyScreen(() => import("./config/app_config_profile").then((m) => m.AppConfigProfile));
export const AppEarnHearts = lazyScreen(() => import("./earn_hearts/app_earn_hearts").then((m) => m.AppEarnHearts));
export const AppHelpPost = lazyScreen(() => import("./earn_hearts/app_help_post").then((m) => m.AppHelpPost));
export const AppHelpUsers = lazyScreen(() => import("./earn_hearts/app_help_users").then((m) => m.AppHelpUsers));
export const AppTutorialCampaign = lazyScreen(() => import("./tutorial/campaign/app_tutorial_campaign").then((m) => m.AppTutorialCampaign));
export const AppTutorialHome = lazyScreen(() => import("./tutorial/home/app_tutorial_home").then((m) => m.AppTutorialHome));

/**
 * Parts opened from the home have chunks apart from the home's own. AppHome itself is re-exported
 * from routes.ts rather than wrapped again, so both lists hand out the same object and a preload
 * through either one serves both.
 */
export const AppHomeActiveCampaigns = lazyScreen(() => import("./home/campaigns/app_home_active_campaigns").then((m) => m.AppHomeActiveCampaigns));
export const AppHomeCpPremium = lazyScreen(() => import("./home/app_home_cp_premium").then((m) => m.AppHomeCpPremium));
export const AppHomeDrawerCredits = lazyScreen(() => import("./home/app_home_drawer_credits").then((m) => m.AppHomeDrawerCredits));
export const AppHomeDrawerSupport = lazyScreen(() => import("./home/app_home_drawer_support").then((m) => m.AppHomeDrawerSupport));
export const AppHomeNotificationsSheet = lazyScreen(() => import("./home/app_home_notifications_sheet").then((m) => m.AppHomeNotificationsSheet));
