import { useRef, useState } from "react";
import { saveNewsRead } from "@/account/news";
import { useBackHandler, useNavigator, useRoute } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useLifetime } from "@/src/others/lifetime";
import { useScreenSize } from "@/src/others/screen";
import { c, type Color } from "@/src/theme/colors";
import { useTheme } from "@/src/theme/theme";
import { Icons, type IconData } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { MessengerHost, errorMessage, useMessengerKey } from "@/src/widgets/src_snackbar";
import { bodyTextColor, useEntrance } from "@/src/others/entrance";
import { easeInOutQuart } from "@/src/others/curves";
import { BADGE_REST, CARD_REST, NoticeFrame, OFF_SCREEN, badgePictureStyle, cardWidthFor } from "./notice_frame";
import { PageController, PageView } from "@/src/widgets/page_view";
import { asImageUrl, asList, asMap, asText, type AnyMap } from "./server_map";
import { Shake } from "@/src/widgets/shake";
import "./alerts.css";

/** The news items; anything that is not a list of maps reads as no items. */
export function newsItems(news: unknown): AnyMap[] {
  return asList(asMap(news).data).map(asMap);
}

/** An item's text: Portuguese for a Portuguese UI, English for every other language. */
export function newsText(texts: unknown, language: string): string {
  return asText(asMap(texts)[language === "pt" ? "pt" : "en"]);
}

/** A plain network picture; one that cannot be loaded leaves its place empty. */
function NewsPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return <img src={src} alt="" draggable={false} className="notice-badge-picture" style={badgePictureStyle(95)} onError={() => setFailed(src)} />;
}

/** The operator's news as pages: an introduction, one page per item and a closing page that records the reading. */
export function AppAlertsNews({ news }: { news: AnyMap }) {
  const nav = useNavigator();
  const route = useRoute();
  const messengerKey = useMessengerKey();
  const text = bodyTextColor(useTheme().dark);
  const size = useScreenSize();
  const [controller] = useState(() => new PageController(0));
  const [loading, setLoading] = useState(false);
  // Read synchronously, so a second press in the same moment is refused too.
  const busy = useRef(false);
  const failed = useRef(false);
  const life = useLifetime();
  // The card's and the badge's top margins, shared by every page.
  const [anim, setAnim] = useState<readonly [number, number]>([OFF_SCREEN, OFF_SCREEN]);

  useEntrance([
    [100, () => setAnim((a) => [CARD_REST, a[1]])],
    [200, () => setAnim((a) => [a[0], BADGE_REST])],
  ]);

  const items = newsItems(news);
  const closingPage = items.length + 1;
  const language = all.currentLanguage;

  const close = () => {
    if (nav.routesNow().includes(route)) nav.remove(route);
  };

  // Only once storing the reading has failed may the back key leave, so no failure can trap the user.
  useBackHandler(() => {
    if (!failed.current || busy.current) return false;
    close();
    return true;
  });

  const next = async () => {
    const position = controller.page;
    if (position !== closingPage) {
      controller.animateToPage(Math.floor(position) + 1, 900, easeInOutQuart);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await saveNewsRead(asMap(news).id);
    } catch (e) {
      console.log(e);
      busy.current = false;
      failed.current = true;
      if (!life.alive) return;
      setLoading(false);
      errorMessage(messengerKey, all.text("alerts_news_7"));
      return;
    }
    if (life.alive) close();
  };

  const cardWidth = cardWidthFor(size.width);
  // 60 % of the screen, never wider than the card on a wide screen.
  const textWidth = Math.min(size.width * 0.6, cardWidth);
  const page = { frame: { cardTop: anim[0], badgeTop: anim[1] }, text, cardWidth, textWidth, next: () => void next() };

  return (
    <div data-testid="app_alerts_news" className="kit-none" style={{ width: size.width, height: size.height }}>
      <MessengerHost ref={messengerKey}>
        <PageView
          controller={controller}
          count={items.length + 2}
          width={size.width}
          height={size.height}
          buildPage={(i) =>
            i === 0 ? <NewsIntro {...page} /> : i === closingPage ? <NewsClosing {...page} loading={loading} /> : <NewsItem {...page} item={items[i - 1]} language={language} />
          }
        />
      </MessengerHost>
    </div>
  );
}

/** What every page of the news draws from: where the card and the badge stand, the text colour, the widths, and the step on. */
interface NewsPageProps {
  frame: { cardTop: number; badgeTop: number };
  text: Color;
  cardWidth: number;
  textWidth: number;
  next: () => void;
}

function NewsButton({ label, icon, height, width, loading, next }: { label: string; icon: IconData; height: number; width: number; loading?: boolean; next: () => void }) {
  return (
    <SrcBtnIcon
      icon={icon}
      text={label}
      gradient={c.gradient0}
      height={height}
      width={width}
      sizeText={22}
      sizeIcon={22}
      loading={loading}
      function={next}
    />
  );
}

function NewsIntro({ frame, text, cardWidth, next }: NewsPageProps) {
  return (
    <NoticeFrame
      {...frame}
      height={325}
      badgeSize={130}
      badge={
        <Shake angle={5} seconds={2}>
          <img src="assets/img/news.png" alt="" draggable={false} className="notice-badge-picture" style={badgePictureStyle(100)} />
        </Shake>
      }
    >
      <SrcFont text={all.text("alerts_news_0")} size={28} bold={900} color={text} />
      <SrcFont text={all.text("alerts_news_1")} size={17} center color={text} bottom={30} />
      <NewsButton label={all.text("alerts_news_2")} icon={Icons.double_arrow} height={70} width={cardWidth - 70} next={next} />
    </NoticeFrame>
  );
}

function NewsItem({ frame, text, cardWidth, textWidth, next, item, language }: NewsPageProps & { item: AnyMap; language: string }) {
  const img = asImageUrl(item.image);
  return (
    <NoticeFrame
      {...frame}
      height={410}
      badgeSize={120}
      badge={<Shake angle={2} seconds={3}>{img !== null && <NewsPicture src={img} />}</Shake>}
    >
      <div className="kit-stretch">
        <SrcFont text={newsText(item.title, language)} size={24} bold={900} center color={text} left={30} right={30} bottom={5} />
      </div>
      <div className="news-text" style={{ width: textWidth }}>
        <SrcFont text={newsText(item.desc, language)} size={17} center color={text} />
      </div>
      <NewsButton label={all.text("alerts_news_3")} icon={Icons.double_arrow} height={60} width={cardWidth - 60} next={next} />
      <SrcBr height={45} />
    </NoticeFrame>
  );
}

/** The last page: its button records the reading. */
function NewsClosing({ frame, text, textWidth, next, loading }: NewsPageProps & { loading: boolean }) {
  return (
    <NoticeFrame
      {...frame}
      height={375}
      badgeSize={130}
      badge={
        <Shake angle={2} seconds={3}>
          <img src="assets/img/icon_app.png" alt="" draggable={false} className="notice-badge-picture" style={badgePictureStyle(120, true)} />
        </Shake>
      }
    >
      <SrcFont text={all.text("alerts_news_5")} size={28} bold={900} color={text} />
      <div className="news-closing-text" style={{ width: textWidth }}>
        <SrcFont text={all.text("alerts_news_6")} size={15} center color={text} />
      </div>
      <NewsButton label={all.text("alerts_news_4")} icon={Icons.check_circle} height={70} width={200} loading={loading} next={next} />
    </NoticeFrame>
  );
}
