// Pieces the followers tab and the post tab share: the balance pills with their hints, the two tab
// buttons and the two cards of an out-of-energy panel.
import { useRef, useState, type ReactNode } from "react";
import { all } from "@/src/language/GlobalTranslations";
import { useLifetime } from "@/src/others/lifetime";
import { c, css, cssGradient, withOpacity, type Color } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icons, faSolid } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcGesture } from "@/src/widgets/src_gesture";
import "./campaign.css";

const heartGlyph = faSolid(0xf004);
const HOLD_MS = 500;
const LINGER_MS = 1500;

/** Shows `message` in a bubble below its content while a finger rests on it, and a moment after. */
export function Hint({ message, children }: { message: string; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const life = useLifetime();
  const pending = useRef<(() => void) | null>(null);
  const later = (ms: number, run: () => void) => {
    pending.current?.();
    pending.current = life.steps([[ms, run]]);
  };
  const press = () => later(HOLD_MS, () => setShown(true));
  const release = () => {
    if (shown) later(LINGER_MS, () => setShown(false));
    else pending.current?.();
  };
  return (
    <div
      className="kit-rel kit-none"
      title={message}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
      {shown && (
        <div
          role="tooltip"
          className="kit-abs kit-passive campaign-hint"
          style={{ width: 200 }}
        >
          <SrcFont text={message} size={14} color={c.font_white} center top={0} bottom={0} />
        </div>
      )}
    </div>
  );
}

/** A rounded balance pill: a picture and a value, with its hint on a long press. */
export function Pill(p: { width: number; background: Color; picture: string; pictureWidth: number; hint: string; children: ReactNode; testId: string }) {
  return (
    <Hint message={p.hint}>
      <div
        data-testid={p.testId}
        className="kit-center campaign-pill"
        style={{ width: p.width, height: 40, backgroundColor: css(p.background) }}
      >
        <img src={p.picture} alt="" draggable={false} className="kit-pic kit-none" style={{ width: p.pictureWidth }} />
        {p.children}
      </div>
    </Hint>
  );
}

/** The two tabs: followers and posts; the current one is the brighter and takes no tap. */
export function TabButtons({ current, toFollowers, toPosts }: { current: 0 | 1; toFollowers: () => void; toPosts: () => void }) {
  const theme = useCustomColors();
  // White over the header's gradient, so the current tab stands out in the dark theme too.
  const fill = (tab: 0 | 1) => withOpacity(c.bc_white, tab === current ? 0.3 : 0.05);
  return (
    <div data-testid="campaign-tabs" className="campaign-tabs">
      <SrcBtnIcon
        icon={Icons.person}
        text={all.text("campaign_24")}
        width={135}
        height={45}
        sizeIcon={20}
        sizeText={16}
        background={fill(0)}
        textColor={theme.font_white}
        iconColor={theme.font_white}
        function={current === 0 ? undefined : toFollowers}
      />
      <SrcBtnIcon
        icon={heartGlyph}
        text={all.text("campaign_25")}
        width={125}
        height={45}
        sizeIcon={16}
        sizeText={16}
        background={fill(1)}
        textColor={theme.font_white}
        iconColor={theme.font_white}
        function={current === 1 ? undefined : toPosts}
      />
    </div>
  );
}

/** A card's picture in a white disc. */
function Badge({ picture, width }: { picture: string; width: number }) {
  const theme = useCustomColors();
  return (
    <div className="kit-center kit-none kit-round campaign-badge" style={{ backgroundColor: css(theme.bc_white) }}>
      <img src={picture} alt="" className="kit-pic" style={{ width }} />
    </div>
  );
}

/** The pair of out-of-energy cards: unlimited energy (a tap earns first) and the refill countdown. */
export function EnergyCards(p: { unlimitedPicture: string; unlimitedText: string; onUnlimited: () => void; countdown: string }) {
  const theme = useCustomColors();
  // A faint edge, so the cards stand apart from the page in the dark theme.
  const edge = withOpacity(theme.font_white, 0.1);
  return (
    <div className="campaign-energy-row">
      <SrcGesture
        width={150}
        height={185}
        borderRadius={20}
        padding={{ left: 8, right: 8 }}
        gradient={theme.gradient0}
        border={edge}
        sizeBorder={1}
        function={p.onUnlimited}
        child={
          <div data-testid="campaign-unlimited" className="kit-col-middle campaign-energy-card campaign-unlimited">
            <Badge picture={p.unlimitedPicture} width={55} />
            <SrcFont text={p.unlimitedText} size={14} color={theme.font_white} center />
          </div>
        }
      />
      <div
        data-testid="campaign-refill"
        className="kit-col-middle campaign-energy-card campaign-refill"
        style={{ width: 150, height: 185, backgroundImage: cssGradient(theme.gradient0, "90deg", [0.3, 1]), border: `1px solid ${css(edge)}` }}
      >
        <Badge picture="assets/img/timer.png" width={48} />
        <div>
          <SrcFont text={all.text("campaign_17")} size={16} color={theme.font_white} center top={0} bottom={2} />
          <SrcFont text={p.countdown} size={16} bold={700} color={theme.font_white} center top={0} bottom={0} />
        </div>
      </div>
    </div>
  );
}
