/*
 * Renders a real NavigatorState through Navigator and drives it with push, pop and show to check
 * two promises: a shared-element tag sits only on the topmost route, and a stack change does not
 * rebuild screens already drawn.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { src_fixed } from "@/src/widgets/src_fixed";
import { Navigator, NavigatorState, useSharedTag } from "./navigator";

// Unmounting also runs the effect cleanups in useSharedTag, which bring its module-wide count of
// tagged elements back down.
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
    // push returns a promise that settles only when the route is popped; void keeps it from act,
    // which would otherwise treat the callback as async.
    act(() => void nav.push(() => <Tagged tag="icon_credits" />));
    expect(name("tagged-icon_support")).toBe("");
    expect(name("tagged-icon_credits")).toBe("icon_credits");
    act(() => new src_fixed({ context: nav, closable: true, children: [<Tagged key="n" tag="icon_gear" />] }).show());
    expect(name("tagged-icon_credits")).toBe("");
    // The first pop takes off what show() put up, the second the icon_credits page, so home is on
    // top again.
    act(() => nav.pop());
    act(() => nav.pop());
    expect(name("tagged-icon_support")).toBe("icon_support");
  });
});

describe("the stack", () => {
  it("draws the routes beneath anew only where something of theirs changed: a push or a pop builds no screen again", () => {
    const draws: string[] = [];
    function Screen({ name }: { name: string }) {
      draws.push(name);
      return <p>{name}</p>;
    }
    const nav = new NavigatorState({ "/home": () => <Screen name="home" /> }, "/home");
    render(<Navigator state={nav} />);
    act(() => void nav.push(() => <Screen name="page" />));
    act(() => void nav.push(() => <Screen name="sheet" />, { kind: "sheet" }));
    act(() => nav.pop());
    act(() => nav.pop());
    // Four stack changes add just two draws, because Navigator keeps one built element per route
    // and React skips an identical element.
    expect(draws).toEqual(["home", "page", "sheet"]);
    expect(screen.getByText("home")).toBeTruthy();
  });
});
