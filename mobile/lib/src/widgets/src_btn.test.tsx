/*
 * Checks who receives a tap on the kit's buttons and cards, and how `SrcBtn` paints itself. The
 * tap tests put the widget inside a div with its own click handler, which stands for whatever lies
 * behind: a click must reach either the widget's function or that div, never both. Two button
 * kinds run through one shared table of cases, and the remaining tests cover styling, a custom
 * child, icon-only buttons and cards.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SrcBtn } from "./src_btn";
import { SrcBtnIcon } from "./src_btn_icon";
import { SrcBtnOnlyIcon } from "./src_btn_only_icon";
import { SrcGesture } from "./src_gesture";
import { Icons } from "./icon";
import { c } from "@/src/theme/colors";

// `screen` searches the whole document, so a widget left over from an earlier test would answer
// the next one's queries.
afterEach(cleanup);

type Make = (fn: (() => void) | undefined, loading: boolean) => ReactElement;

const kinds: [string, Make][] = [
  ["SrcBtn", (fn, loading) => <SrcBtn height={50} text="Go" background={c.green} function={fn} loading={loading} />],
  ["SrcBtnIcon", (fn, loading) => <SrcBtnIcon icon={Icons.check_circle} text="Go" function={fn} loading={loading} />],
];

describe("kit buttons and taps", () => {
  // `ran` and `behind` add up to 1 in each row. The last row shows that loading wins over a
  // function: the tap passes through.
  const cases = [
    { has: true, loading: false, button: true, ran: 1, behind: 0 },
    { has: false, loading: false, button: false, ran: 0, behind: 1 },
    { has: true, loading: true, button: false, ran: 0, behind: 1 },
  ];

  describe.each(kinds)("%s", (_name, make) => {
    it.each(cases)("function $has, loading $loading → takes the tap: $button", ({ has, loading, button, ran, behind }) => {
      const fn = vi.fn();
      const back = vi.fn();
      const { container } = render(<div onClick={back}>{make(has ? fn : undefined, loading)}</div>);
      expect(screen.queryByRole("button") !== null).toBe(button);
      // Busy: a spinner in place of the label.
      expect(screen.queryByRole("progressbar") !== null).toBe(loading);
      expect(screen.queryByText("Go") !== null).toBe(!loading);
      // Clicks the box's first child instead of looking up a button, because two of the three
      // cases have none.
      fireEvent.click(container.querySelector(".kit-btn-box")!.firstElementChild!);
      expect(fn).toHaveBeenCalledTimes(ran);
      expect(back).toHaveBeenCalledTimes(behind);
    });
  });

  it("looks the same with and without an action", () => {
    const withFn = render(<SrcBtn height={40} text="Same" background={c.bc_red} function={() => {}} />);
    // Kept as a string, so it outlives the cleanup that follows.
    const a = (withFn.container.querySelector(".kit-btn") as HTMLElement).style.cssText;
    cleanup();
    const without = render(<SrcBtn height={40} text="Same" background={c.bc_red} />);
    expect((without.container.querySelector(".kit-btn") as HTMLElement).style.cssText).toBe(a);
  });

  it.each([
    { background: undefined, border: "2px solid rgb(255, 255, 255)" },
    { background: c.bc_red, border: "2px solid rgb(255, 105, 105)" },
  ])("a border takes the background colour ($background) and leaves the inside transparent", ({ background, border }) => {
    // With 2 and no background the border falls back to white; `backgroundColor` stays empty
    // because a border leaves the fill undefined.
    const { container } = render(<SrcBtn height={40} text="B" border={2} background={background} function={() => {}} />);
    expect((container.querySelector(".kit-btn-box") as HTMLElement).style.border).toBe(border);
    expect((container.querySelector(".kit-btn") as HTMLElement).style.backgroundColor).toBe("");
  });

  it("shows child in place of the label", () => {
    render(<SrcBtn height={40} text="label" child={<b>child</b>} />);
    expect(screen.getByText("child")).toBeTruthy();
    expect(screen.queryByText("label")).toBeNull();
  });

  it("icon-only buttons and cards take taps and keep them from what lies behind", () => {
    const back = vi.fn();
    const icon = vi.fn();
    const card = vi.fn();
    render(
      <div onClick={back}>
        <SrcBtnOnlyIcon height={40} width={40} icon={Icons.close} function={icon} />
        <SrcGesture height={60} width={200} padding={10} borderRadius={{ left: 100, right: 50 }} function={card} child={<span>card</span>} />
      </div>,
    );
    fireEvent.click(screen.getAllByRole("button")[0]);
    // The click lands on the inner span and bubbles up to the card, which must stop it before the
    // outer div.
    fireEvent.click(screen.getByText("card"));
    expect([icon.mock.calls.length, card.mock.calls.length, back.mock.calls.length]).toEqual([1, 1, 0]);
  });
});
