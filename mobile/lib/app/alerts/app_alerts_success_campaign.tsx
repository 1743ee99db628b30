/*
 * Runs a two-slide notice that holds the user until a countdown ends and then lets its button lead
 * home. The entrance steps bring the card up, grow the picture and start the repeating timer; each
 * tick goes through a pure function whose result updates the label, turns the page near the end
 * and finally stops the timer. The count is held both in state, for drawing, and in a ref, for the
 * timer's callback. Leaving calls the given ad callback first and then clears the route stack.
 */
import { useRef, useState, useSyncExternalStore } from "react";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { fastOutSlowIn } from "@/src/others/curves";
import { useEntrance } from "@/src/others/entrance";
import { useLifetime } from "@/src/others/lifetime";
import { useScreenSize } from "@/src/others/screen";
import { css, cssGradient, white } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { removeEveryRoute } from "@/src/widgets/close";
import { PageController, PageView } from "@/src/widgets/page_view";
import { Shake } from "@/src/widgets/shake";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcFont } from "@/src/widgets/src_font";
import "./alerts.css";

export const COUNTDOWN = 8;

/** One second of the countdown: the count left, whether the second slide comes in, whether the timer stops. */
export function countdownTick(countdown: number): { countdown: number; toSecondSlide: boolean; stop: boolean } {
  // From 8 this gives 7 and nothing else; from 2 it gives 1 and asks for the second slide; from 1
  // it gives 0 and asks to stop. The slide is requested on a single tick because the test is for
  // exactly 1.
  const next = countdown - 1;
  return { countdown: next, toSecondSlide: next === 1, stop: next < 1 };
}

/** The button's label while counting, and the text that says it is ready once the count is out. */
export function countdownLabel(countdown: number): { label: string; ready: boolean } {
  // The threshold matches the stop rule of countdownTick: 1 is still a number on the button, while
  // 0 is both ready and the end of the timer.
  return countdown >= 1 ? { label: String(countdown), ready: false } : { label: all.text("campaign_22"), ready: true };
}

/** Tells the user the followers campaign is created; after eight seconds its button goes home. */
export function AppAlertsSuccessCampaign({ showAd }: { showAd: () => void }) {
  const nav = useNavigator();
  const theme = useCustomColors();
  const size = useScreenSize();
  // First the card's downward offset in pixels, then the picture's side. The side is drawn as a
  // scale of 115, so the picture starts at 20/115, about 0.17, and ends at 1.
  const [anim, setAnim] = useState<readonly [number, number]>([1000, 20]);
  const [countdown, setCountdown] = useState(COUNTDOWN);
  // Built in a state initializer so that one controller lives through all renders; a new one per
  // render would lose the page and the subscription.
  const [pageController] = useState(() => new PageController(0));
  // The position can lie between pages while sliding, so it is rounded: the second dot lights up
  // from 0.5 on. Both methods are passed bare, so they must work without being called on the
  // controller.
  const slide = Math.round(useSyncExternalStore(pageController.subscribe, pageController.snapshot).position);
  const life = useLifetime();
  // Holds the function that cancels the repeating timer, or null when none is running.
  const timer = useRef<(() => void) | null>(null);
  // The timer keeps calling the tick of the render that started it, where the countdown state is
  // frozen at its old value. The ref gives that old closure the current count.
  const count = useRef(COUNTDOWN);
  // Set at once rather than on the next render, so two taps in quick succession cannot both leave.
  const left = useRef(false);

  const stopTimer = () => {
    // Harmless when no timer is running, and clearing the ref keeps a cancel function from being
    // called twice.
    timer.current?.();
    timer.current = null;
  };

  // The ref is written before the state and the state drives the label. On the last tick the timer
  // stops itself, so the count never goes below 0.
  const tick = () => {
    const t = countdownTick(count.current);
    count.current = t.countdown;
    setCountdown(t.countdown);
    if (t.toSecondSlide) pageController.animateToPage(1, 500, fastOutSlowIn);
    if (t.stop) stopTimer();
  };

  // The steps run one after the other: the card rises at 100 ms, and at 200 ms the picture grows
  // and the timer starts. The first tick falls a second later, so the button is ready at about 8.2
  // seconds. Each step changes its own half of the pair and keeps the other.
  useEntrance([
    [100, () => setAnim((a) => [0, a[1]])],
    [100, () => {
      setAnim((a) => [a[0], 115]);
      timer.current = life.every(1000, tick);
    }],
  ]);

  const back = () => {
    // Without this check a second tap would call showAd again and navigate twice.
    if (left.current) return;
    left.current = true;
    showAd();
    nav.pushNamedAndRemoveUntil("/home", removeEveryRoute);
  };

  const { label, ready } = countdownLabel(countdown);
  // Four fifths of the screen, capped at 500: a width of 400 gives 320, while 700 would give 560
  // and is held at 500.
  const width = Math.min(size.width * 0.8, 500);
  const slides = [
    <div key="0" data-testid="success-slide-0" className="kit-col-middle success-slide">
      <SlideTitle text={all.text("campaign_19")} />
      <div className="kit-none success-picture-box">
        <Shake angle={5} seconds={3}>
          <img
            src="assets/img/success.png"
            alt=""
            className="success-picture"
            style={{ transform: `scale(${anim[1] / 115})` }}
          />
        </Shake>
      </div>
      <SlideBody text={all.text("campaign_20")} />
    </div>,
    <div key="1" data-testid="success-slide-1" className="kit-col-middle success-slide">
      <SlideTitle text={all.text("campaign_23")} />
      <div className="success-timer">
        <Shake inline angle={5} seconds={3}>
          <div className="kit-center kit-round success-timer-disc" style={{ backgroundColor: css(white) }}>
            <img src="assets/img/timer.png" alt="" className="kit-pic success-timer-picture" />
          </div>
        </Shake>
      </div>
      <SlideBody text={all.text("campaign_21")} />
    </div>,
  ];

  // The button gets its handler only once the count is out; until then it is given undefined, so a
  // tap during the countdown has nothing to run.
  return (
    <div
      data-testid="app_alerts_success_campaign"
      className="kit-col-center success"
      style={{ width, height: 475, backgroundColor: css(theme.bc_white), transform: `translateY(${anim[0]}px)` }}
    >
      <div
        className="kit-col kit-none success-slides"
        style={{ height: 365, backgroundImage: cssGradient(theme.gradient1, "to bottom right", [0.3, 1]) }}
      >
        <PageView controller={pageController} count={2} testId="success-slides" buildPage={(i) => slides[i]} />
        <div className="kit-center kit-none success-dots" aria-hidden="true">
          {[0, 1].map((i) => (
            <span
              key={i}
              data-testid="success-dot"
              data-current={i === slide ? "true" : undefined}
              className="kit-round success-dot"
              style={{ backgroundColor: css(white), opacity: i === slide ? 1 : 0.5 }}
            />
          ))}
        </div>
      </div>
      <div data-testid="success-button" data-ready={ready ? "true" : "false"}>
        <SrcBtn height={57} width={200} gradient={theme.gradient1} sizeText={25} bold={700} text={label} textColor={theme.font_white} function={ready ? back : undefined} />
      </div>
    </div>
  );
}

/**
 * The vertical margins are set to 0, leaving the spacing between title, picture and body to the
 * slide's own layout.
 */
function SlideTitle({ text }: { text: string }) {
  const theme = useCustomColors();
  return <SrcFont text={text} size={40} bold={700} center color={theme.font_white} top={0} bottom={0} />;
}

function SlideBody({ text }: { text: string }) {
  const theme = useCustomColors();
  return (
    <div className="success-body">
      <SrcFont text={text} size={15} center color={theme.font_white} top={0} bottom={0} />
    </div>
  );
}
