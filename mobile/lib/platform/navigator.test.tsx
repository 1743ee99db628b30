import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { src_fixed } from "@/src/widgets/src_fixed";
import { Navigator, NavigatorState, useSharedTag } from "./navigator";

afterEach(cleanup);

describe("shared-element tags", () => {
  function Tagged({ tag, shown = true }: { tag: string; shown?: boolean }) {
    return <span data-testid={`tagged-${tag}`} style={useSharedTag(tag, shown)} />;
  }
  const name = (id: string) => screen.getByTestId(id).style.viewTransitionName;

  it("name one element at a time: a covered route and a hidden slide give theirs up", () => {
    const nav = new NavigatorState({ "/home": () => <><Tagged tag="icon_support" /><Tagged tag="benefit_2x" shown={false} /></> }, "/home");
    render(<Navigator state={nav} />);
    expect(name("tagged-icon_support")).toBe("icon_support");
    expect(name("tagged-benefit_2x")).toBe("");
    act(() => void nav.push(() => <Tagged tag="icon_credits" />));
    expect(name("tagged-icon_support")).toBe("");
    expect(name("tagged-icon_credits")).toBe("icon_credits");
    act(() => new src_fixed({ context: nav, closable: true, children: [<Tagged key="n" tag="icon_gear" />] }).show());
    expect(name("tagged-icon_credits")).toBe("");
    act(() => nav.pop());
    act(() => nav.pop());
    expect(name("tagged-icon_support")).toBe("icon_support");
  });
});
