// Every kit component in its main states on one scrolling page, for looking at the kit as a whole.
import { useState, type ReactNode } from "react";
import { c, css, withOpacity } from "@/src/theme/colors";
import { useNavigator } from "@/platform/navigator";
import { SrcAvatar } from "@/app/others/src_avatar";
import { faBrands, faSolid, Icon, Icons } from "./icon";
import { SrcFont } from "./src_font";
import { SrcBtn } from "./src_btn";
import { SrcBtnIcon } from "./src_btn_icon";
import { SrcBtnOnlyIcon } from "./src_btn_only_icon";
import { SrcGesture } from "./src_gesture";
import { SrcInput, useTextController } from "./src_input";
import { SrcBr } from "./src_br";
import { SrcBc } from "./src_bc";
import { SrcLoading } from "./src_loading";
import { SrcLoading2 } from "./src_loading2";
import { openNotice } from "./src_fixed";
import { MessengerHost, errorMessage, successMessage, useMessengerKey } from "./src_snackbar";
import { useCloseDialog } from "./close";

/**
 * Lays samples out as flex items in a centred row that wraps, with a 10px gap, so how many share a
 * line depends on the screen: three 140px buttons need 140 × 3 + 10 × 2 = 440px, so a 390px wide
 * screen takes two and moves the third down. Each direct child is placed as a separate item.
 * Samples that must stay stacked therefore come wrapped in a box of their own, as the text samples
 * and the rules do.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: 10 }}>
      <SrcFont text={title} size={13} bold={700} color={c.font_grey2} top={14} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 10, justifyContent: "center", alignItems: "center" }}>{children}</div>
    </div>
  );
}

/**
 * The card shown in the overlay. `closable` only picks the headline here; whether a tap outside
 * really closes the overlay is decided by the options given to `openNotice`, so the two values
 * must agree or the text misleads.
 */
function Notice({ closable }: { closable: boolean }) {
  // Taken from a hook when the card renders, not passed as a prop, so `fixed` can create the
  // element before there is an overlay to close. The same function serves both kinds of notice
  // through the button below.
  const close = useCloseDialog();
  // The card takes 80% of the screen's width up to a cap of 400px: 312px on a 390px screen, and
  // the cap from 500px upwards.
  return (
    <div style={{ width: "80vw", maxWidth: 400, marginTop: 60, borderRadius: 25, background: css(c.bc_white), padding: 20, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Icon icon={Icons.info} size={50} color={c.font_blue} />
      <SrcFont text={closable ? "Tap anywhere but the button to close" : "Only the button closes this"} size={18} bold={700} center color={c.font_purple1} />
      <SrcFont text="A notice inside the overlay host." center color={c.font_grey1} />
      <SrcBr height={20} />
      <SrcBtnIcon icon={Icons.check_circle} text="Close" width={150} gradient={c.gradient0} function={close} />
    </div>
  );
}

/**
 * Holds all the state of the page, so samples in different sections can act on each other: a card
 * recolours the background behind everything, and one button frees another. Samples with an empty
 * `function` still take taps, while those without the prop show the form that takes none.
 */
export function KitGallery() {
  const nav = useNavigator();
  // Links the message calls to their host: the same key is the `ref` of `MessengerHost` and the
  // first argument of `successMessage` and `errorMessage`. A new sample that shows a message has
  // to pass this key too.
  const messenger = useMessengerKey();
  // One controller for each of the three input samples, so they do not share a controller and its
  // text.
  const name = useTextController("");
  const subject = useTextController();
  const bordered = useTextController();
  // Drives `loading` of the "Busy" button. A tap there sets it to true, and from then on that
  // button takes no taps, so it cannot reset itself; the "Left aligned" button beside it sets the
  // flag back to false. Removing that second handler would leave the spinner turning until the
  // page is built anew.
  const [busy, setBusy] = useState(false);
  // Chooses between `gradient0` (false) and `gradient3` (true) for the background, flipped by the
  // first card of the src_gesture section. `SrcBc` reads just the first and last colour of the
  // list, so colours in between would not show.
  const [warm, setWarm] = useState(false);
  // Counted by the four `SrcBtn` samples that have a function: "Filled", "Gradient", "Border" and
  // the counter itself, whose label shows the number. "Red border" and the two loading samples
  // have no function and leave it unchanged.
  const [taps, setTaps] = useState(0);

  // Opens a notice over the page. `closable` goes to two places, the card's headline and the
  // overlay's options, which keeps text and behaviour in step; `center` goes to the options alone.
  // The buttons at the end of the page call it with (true, false) and (false, true), so the other
  // two combinations are not on show.
  const fixed = (closable: boolean, center: boolean) => openNotice(nav, <Notice key="n" closable={closable} />, { closable, center });

  // The order of nesting matters. The message host is outermost and the scrolling box sits inside
  // the background, so the sections move while host and background stay put. That box is
  // absolutely positioned with inset 0 and scrolls by itself, and its 80px of bottom padding
  // leaves room below the last section. The icon section is built from the entries of `Icons`, so
  // a new icon appears without a change here. In the src_btn section, `background` colours the
  // border once `border` is set, and the loading samples never draw their text "x".
  return (
    <MessengerHost ref={messenger}>
      <SrcBc
        gradient={warm ? c.gradient3 : c.gradient0}
        child={
          <div style={{ position: "absolute", inset: 0, overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: 80 }}>
            <SrcFont text="Kit gallery" size={26} bold={700} top={20} />

            <Section title="src_font">
              <div style={{ width: 300 }}>
                <SrcFont text="Left aligned, 15.5, weight 400" />
                <SrcFont text="Centred and bold" center bold={700} size={18} color={c.font_yellow} />
                <SrcFont text="textAlign right wins over center" center textAlign="right" color={c.font_grey2} />
                <SrcFont text={"Cut after two lines: " + "lorem ipsum dolor sit amet ".repeat(6)} maxline={2} size={13} color={c.font_grey2} />
              </div>
            </Section>

            <Section title="src_btn">
              <SrcBtn height={50} width={140} text="Filled" background={c.bc_white} textColor={c.font_purple1} function={() => setTaps(taps + 1)} />
              <SrcBtn height={50} width={140} text="Gradient" gradient={c.gradient3} function={() => setTaps(taps + 1)} />
              <SrcBtn height={50} width={140} text="Border" border={2} function={() => setTaps(taps + 1)} />
              <SrcBtn height={50} width={140} text="Red border" border={2} background={c.bc_red} />
              <SrcBtn height={50} width={140} text="x" gradient={c.gradient3} loading />
              <SrcBtn height={50} width={140} text="x" background={c.bc_white} loading />
              <SrcBtn height={44} left={20} right={20} text={`Tapped ${taps}`} background={c.green} function={() => setTaps(taps + 1)} />
            </Section>

            <Section title="src_btn_icon">
              <SrcBtnIcon icon={Icons.check_circle} text="Accept" width={150} background={c.green} function={() => {}} />
              <SrcBtnIcon icon={Icons.close} text="Refuse" width={150} background={c.bc_red} function={() => {}} />
              <SrcBtnIcon icon={Icons.double_arrow} text="Next" width={150} gradient={c.gradient3} function={() => {}} />
              <SrcBtnIcon icon={faSolid(0xf004)} text="Busy" width={150} gradient={c.gradient3} loading={busy} function={() => setBusy(true)} />
              <SrcBtnIcon icon={Icons.mail} text="Left aligned" width={200} align="centerLeft" left={16} background={withOpacity(c.bc_white, 0.15)} function={() => setBusy(false)} />
            </Section>

            <Section title="src_btn_only_icon">
              <SrcBtnOnlyIcon height={50} width={50} icon={Icons.arrow_back} background={0} sizeIcon={24} function={() => {}} />
              <SrcBtnOnlyIcon height={50} width={50} icon={faSolid(0xf0f3)} faIcon iconColor={c.font_purple1} function={() => {}} />
              <SrcBtnOnlyIcon height={50} width={50} icon={Icons.share} gradient={c.gradient3} shadow={4} function={() => {}} />
              <SrcBtnOnlyIcon height={50} width={50} icon={faBrands(0xe07b)} faIcon gradient={c.gradient4} sizeIcon={22} />
            </Section>

            <Section title="icons">
              {Object.entries(Icons).map(([k, icon]) => (
                <span key={k} title={k}>
                  <Icon icon={icon} size={24} color={c.font_white} />
                </span>
              ))}
            </Section>

            <Section title="src_gesture">
              <SrcGesture
                height={93} width={290} padding={{ left: 20, right: 20 }} borderRadius={{ left: 100, right: 50 }}
                background={c.bc_white} boxshadow function={() => setWarm(!warm)}
                child={
                  <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                    <SrcAvatar gradient={c.gradient4} border={3} photo="" size={60} />
                    <div>
                      <SrcFont text="Tap: change background" size={17} bold={600} color={c.font_purple3} bottom={0} />
                      <SrcFont text="src_bc moves over 1 s" size={13} color={c.font_grey1} top={0} />
                    </div>
                  </div>
                }
              />
              <SrcGesture
                height={60} width={290} padding={10} borderRadius={15} gradient={c.gradient3} border={c.font_white}
                function={() => successMessage(messenger, "Card tapped")}
                child={<div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}><SrcFont text="Gradient card with border" bold={700} /></div>}
              />
            </Section>

            <Section title="src_input">
              <SrcInput height={53} controller={name} hint="@username" width={260} gradient={c.gradient1} stops={[0.3, 1]} icon={faBrands(0xe07b)} sizeIcon={21} right={20} />
              <SrcInput height={55} controller={subject} hint="Subject (40)" width={260} radius={12} maxlength={40} center={false} background={withOpacity(c.bc_grey2, 0.3)} color={c.font_grey1} colorPlace={c.font_grey1} />
              <SrcInput height={55} controller={bordered} hint="Bordered" width={260} border={2} color_border={c.font_yellow} background={0} />
            </Section>

            <Section title="src_br (rules)">
              <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
                <SrcBr height={1} color={c.font_grey2} top={10} bottom={10} />
                <SrcBr height={4} width={0.5} color={c.font_yellow} top={10} bottom={10} />
              </div>
            </Section>

            <Section title="src_loading, src_loading2">
              <SrcLoading color={c.font_white} diameter={40} stroke={4} />
              <SrcLoading color={c.font_yellow} diameter={24} stroke={3} />
              <SrcLoading2 background={withOpacity(c.bc_white, 0.15)} color={c.font_white} height={14} width={180} />
              <SrcLoading2 background={c.bc_grey2} color={c.font_blue} height={8} width={120} radius={4} />
            </Section>

            <Section title="src_avatar">
              <SrcAvatar gradient={c.gradient3} border={3} photo="" size={80} />
              <SrcAvatar gradient={c.gradient3} border={3} photo="" size={80} premium />
              <SrcAvatar gradient={c.gradient4} border={2} photo="" size={40} premium />
              <SrcAvatar gradient={c.gradient4} border={4} photo="https://invalid.localhost/none.jpg" size={80} />
            </Section>

            <Section title="src_fixed, src_snackbar">
              <SrcBtn height={44} left={16} right={16} text="Closable overlay" gradient={c.gradient3} function={() => fixed(true, false)} />
              <SrcBtn height={44} left={16} right={16} text="Fixed, centred" gradient={c.gradient4} function={() => fixed(false, true)} />
              <SrcBtn height={44} left={16} right={16} text="Two messages" background={c.green} function={() => { successMessage(messenger, "Saved: shown 4 seconds"); errorMessage(messenger, String(12345), { icon: "check", seconds: 2 }); }} />
            </Section>
          </div>
        }
      />
    </MessengerHost>
  );
}
