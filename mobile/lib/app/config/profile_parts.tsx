// Pieces the wizard's pages share: the card, the default picture, the picked photo and its round frame.
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from "react";
import type { PickedImage } from "@/platform/picker";
import { useScreenSize } from "@/src/others/screen";
import { css, cssGradient, type Color } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { fastOutSlowIn } from "@/src/others/curves";
import { PageController, PageView } from "@/src/widgets/page_view";
import "./profile.css";

export const USER_PICTURE = "assets/img/user.png";

/** Every move of the wizard's pages: 1 second, fast-out-slow-in. */
export function movePages(controller: PageController, page: number): void {
  controller.animateToPage(page, 1000, fastOutSlowIn);
}

/**
 * Pages side by side, of which only those in view are built (so a page's state starts again on each
 * visit). It takes no swipes: only the controller moves it.
 */
export function WizardPageView({ controller, count, buildPage }: { controller: PageController; count: number; buildPage: (i: number) => ReactNode }) {
  return <PageView controller={controller} count={count} buildPage={buildPage} swipe={false} scrollPages testId="wizard-pages" />;
}

/** How a card comes up into its place: 1 second, fast-out-slow-in. */
export const CARD_RISE = `1s ${fastOutSlowIn}`;

export interface WizardCardProps {
  /** Share of the screen width; at most 450 wide. */
  widthFactor: number;
  height: number;
  radius: number;
  /** The top margin where it rests. */
  top?: number;
  /** How far below its place it is drawn, animated: it enters from below by transform. */
  rise: number;
  /** Where the content starts below the card's top edge. */
  paddingTop?: number;
  children: ReactNode;
  testId?: string;
}

/** One page's card, centred at the top of the page area; it enters from below. */
export function WizardCard({ widthFactor, height, radius, top = 0, rise, paddingTop = 0, children, testId }: WizardCardProps) {
  const theme = useCustomColors();
  const size = useScreenSize();
  return (
    <div
      data-testid={testId}
      className="kit-col-center kit-none wizard-card"
      style={{
        width: Math.min(size.width * widthFactor, 450), height, marginTop: top, transform: `translateY(${rise}px)`, paddingTop, borderRadius: radius,
        backgroundColor: css(theme.bc_white), transition: `transform ${CARD_RISE}`,
      }}
    >
      {children}
    </div>
  );
}

/** The page area's column: the card (and whatever a page lays over it) centred at the top. */
export function PageColumn({ children }: { children: ReactNode }) {
  return <div className="kit-col-center kit-rel wizard-default">{children}</div>;
}

/** The default user picture, `width` wide; with `tint`, its figure alone in that one colour. */
export function UserPicture({ width, tint }: { width: number; tint?: Color }) {
  const id = `user-tint-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  if (tint === undefined) return <img src={USER_PICTURE} alt="" draggable={false} className="kit-pic" style={{ width, height: width }} />;
  const ch = (shift: number) => +(((tint >>> shift) & 0xff) / 255).toFixed(4);
  // The picture is a light disc with a darker figure: the figure becomes opaque, the disc clear.
  const alpha = "-1.7008 -5.7216 -0.5776 0 6.9";
  return (
    <svg aria-hidden width={width} height={width} viewBox={`0 0 ${width} ${width}`} className="kit-pic">
      <defs>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={`0 0 0 0 ${ch(16)}  0 0 0 0 ${ch(8)}  0 0 0 0 ${ch(0)}  ${alpha}`} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </defs>
      <image href={USER_PICTURE} width={width} height={width} filter={`url(#${id})`} opacity={((tint >>> 24) & 0xff) / 255} />
    </svg>
  );
}

/** An address for the picked photo's bytes while it is shown. */
export function usePhotoUrl(image: PickedImage | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!image) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(image.blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [image]);
  return image ? url : null;
}

export interface PhotoFrameProps {
  size: number;
  image: PickedImage | null;
  /** Width of the default picture when there is no photo. */
  pictureWidth: number;
  /** A ring of `ringWidth` in the gradient, or a plain border in `borderColor`. */
  ring?: readonly Color[];
  ringWidth: number;
  borderColor?: Color;
  style?: CSSProperties;
}

/** A round frame showing the picked photo (cover-fitted), or the default picture on the card colour. */
export function PhotoFrame({ size, image, pictureWidth, ring, ringWidth, borderColor, style }: PhotoFrameProps) {
  const theme = useCustomColors();
  const url = usePhotoUrl(image);
  return (
    <div
      data-testid="wizard-photo"
      className="kit-none kit-round"
      style={{
        width: size, height: size, padding: ring ? ringWidth : 0, backgroundImage: ring ? cssGradient(ring, "to bottom right") : undefined,
        border: ring ? undefined : `${ringWidth}px solid ${css(borderColor ?? theme.bc_white)}`, ...style,
      }}
    >
      <div
        className="kit-center kit-round wizard-photo-inner"
        style={{ backgroundColor: css(theme.bc_white) }}
      >
        {url ? (
          <img src={url} alt="" draggable={false} data-testid="wizard-photo-picked" className="kit-cover" />
        ) : (
          <UserPicture width={pictureWidth} />
        )}
      </div>
    </div>
  );
}
