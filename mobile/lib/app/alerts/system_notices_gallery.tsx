// The home's four system notices with a sample server configuration, opened as the home opens them,
// for looking at them (and taking pictures of them) without a backend. Pictures are the app's own.
import { useEffect, type ReactNode } from "react";
import { useNavigator, type NavigatorState } from "@/platform/navigator";
import { c } from "@/src/theme/colors";
import { openNotice } from "@/src/widgets/src_fixed";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcFont } from "@/src/widgets/src_font";
import { AppAlertsManutence } from "./app_alerts_manutence";
import { AppAlertsMessage } from "./app_alerts_message";
import { AppAlertsNews } from "./app_alerts_news";
import { AppAlertsVersion } from "./app_alerts_version";
import "./alerts.css";

/**
 * Builds one text's language map. The samples that have no Spanish wording write their maps out by
 * hand instead.
 */
const byLanguage = (pt: string, en: string, es: string) => ({ pt, en, es });

/**
 * The language map sits at different depths. Under manutence and news each text is a map of its
 * own, while message.data is split by language first and each language holds its title, desc and
 * img. Keep these shapes when editing a sample, because the notices receive the sections as they
 * stand here.
 */
export const sampleServer = {
  version: 10,
  manutence: {
    active: true,
    allowedUsers: [],
    message: byLanguage(
      "Estamos melhorando os servidores. Previsão de volta: 14h.",
      "We are improving our servers. Expected back at 2 pm.",
      "Estamos mejorando los servidores. Volvemos a las 14 h.",
    ),
  },
  news: {
    id: 3,
    data: [
      {
        title: { pt: "Campanhas mais rápidas", en: "Faster campaigns" },
        desc: { pt: "Suas campanhas agora começam em segundos.", en: "Your campaigns now start within seconds." },
        image: "assets/img/campaign.png",
      },
      {
        title: { pt: "Indique e ganhe", en: "Invite and earn" },
        desc: { pt: "Convide amigos e ganhe corações a cada indicação.", en: "Invite friends and earn hearts for every referral." },
        image: "assets/img/ref.png",
      },
    ],
  },
  message: {
    active: true,
    repeat: true,
    cooldownMinutes: 60,
    link: "https://www.tiktok.com/",
    data: {
      pt: { title: "Semana em dobro", desc: "Até domingo, cada ajuda vale o dobro de corações.", img: "assets/img/heart.png" },
      en: { title: "Double week", desc: "Until Sunday, every help earns twice the hearts.", img: "assets/img/heart.png" },
      es: { title: "Semana doble", desc: "Hasta el domingo, cada ayuda vale el doble de corazones.", img: "assets/img/heart.png" },
    },
  },
};

/**
 * "message_no_link" is no separate notice: it draws the message notice with an empty link.
 */
export type SystemNotice = "version" | "manutence" | "news" | "message" | "message_no_link";

/**
 * A name added to the union alone opens nothing: the switch has no default, and a void function
 * may end without a return, so the compiler does not point out the missing case. The no-link case
 * spreads the sample into new objects, which leaves the shared sampleServer with its link for the
 * next opening.
 */
function open(nav: NavigatorState, notice: SystemNotice): void {
  // Dimming and centring are the same for all notices; closable is the one option that a case
  // decides. The void operator drops openNotice's result, so nothing here waits for a notice to
  // close.
  const show = (child: ReactNode, closable: boolean): void => void openNotice(nav, child, { dim: 70, center: true, closable });
  switch (notice) {
    case "version":
      return show(<AppAlertsVersion key="version" />, false);
    case "manutence":
      return show(<AppAlertsManutence key="manutence" server={sampleServer} />, false);
    case "news":
      return show(<AppAlertsNews key="news" news={sampleServer.news} />, false);
    case "message":
      return show(<AppAlertsMessage key="message" server={sampleServer} />, true);
    case "message_no_link":
      return show(<AppAlertsMessage key="message" server={{ ...sampleServer, message: { ...sampleServer.message, link: "" } }} />, true);
  }
}

/**
 * Sets the order of the buttons, and each name doubles as its button's label. The type rejects an
 * unknown name but does not notice one that was left out.
 */
const NOTICES: readonly SystemNotice[] = ["version", "manutence", "news", "message", "message_no_link"];

/** A page with one button per notice; `initial` opens that notice at once. Only the message can be closed again. */
export function SystemNoticesGallery({ initial }: { initial?: SystemNotice }) {
  const nav = useNavigator();
  // Opening pushes onto the navigator, which must not happen during render, so it waits for the
  // effect. A changed `initial` opens the newly named notice as well.
  useEffect(() => {
    if (initial) open(nav, initial);
  }, [nav, initial]);
  return (
    <div className="kit-col-center notices-gallery">
      <SrcFont text="System notices" size={24} bold={700} />
      {NOTICES.map((n) => (
        <SrcBtn key={n} text={n} height={50} width={260} gradient={c.gradient0} function={() => open(nav, n)} />
      ))}
    </div>
  );
}
