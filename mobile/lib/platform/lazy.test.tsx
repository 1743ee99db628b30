import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy";
import { Navigator, NavigatorState } from "./navigator";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

describe("screens loaded on demand", () => {
  it("draw in the same frame as their push once fetched ahead, and are fetched once", async () => {
    const load = vi.fn(async () => Page);
    const Lazy = lazyScreen(load);
    await Lazy.preload();
    const nav = new NavigatorState({ "/start": () => <p>start</p> }, "/start");
    render(<Navigator state={nav} />);
    act(() => void nav.push(() => <Lazy name="a" />));
    expect(screen.getByText("page a")).toBeTruthy();
    act(() => void nav.push(() => <Lazy name="b" />));
    expect(screen.getByText("page b")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
