/*
 * Renders SrcAvatar and checks what reaches the DOM: which picture address is chosen, what remains
 * after a load failure, and when the premium badge appears. Cleanup unmounts after each case, so
 * queries see only the current avatar.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SrcAvatar } from "./src_avatar";
import { c } from "@/src/theme/colors";
import { localOrigin } from "@/platform/backend";

afterEach(cleanup);

/**
 * Reads the src attribute as written; the src property would turn the default picture's path into
 * an absolute address.
 */
const pictures = (root: HTMLElement) => [...root.querySelectorAll("img")].map((i) => i.getAttribute("src"));

describe("SrcAvatar", () => {
  it.each([
    { photo: "", src: "/assets/img/user.png" },
    { photo: "https://example.test/a.jpg", src: "https://example.test/a.jpg" },
    { photo: "http://127.0.0.1:1/v0/b/b/o/a.jpg?alt=media", src: `${localOrigin()}/v0/b/b/o/a.jpg?alt=media` },
  ])("photo $photo shows $src", ({ photo, src }) => {
    const { container } = render(<SrcAvatar gradient={c.gradient3} border={3} photo={photo} size={60} />);
    expect(pictures(container)).toEqual([src]);
  });

  it("leaves only the ring when the picture cannot be loaded", () => {
    const { container } = render(<SrcAvatar gradient={c.gradient3} border={3} photo="https://example.test/missing.jpg" size={60} />);
    // Fired by hand, so the failure does not depend on a network.
    fireEvent.error(container.querySelector("img")!);
    expect(pictures(container)).toEqual([]);
    expect(container.querySelector(".kit-avatar-ring")).toBeTruthy();
  });

  it.each([
    { premium: undefined, badge: false },
    { premium: false, badge: false },
    { premium: true, badge: true },
  ])("premium $premium → badge $badge", ({ premium, badge }) => {
    render(<SrcAvatar gradient={c.gradient3} border={3} photo="" size={40} premium={premium} />);
    expect(screen.queryByText("Premium") !== null).toBe(badge);
    if (badge) {
      const b = screen.getByTestId("avatar-premium");
      // No badge sizes are passed, so these are the component's defaults of 55 by 19, independent
      // of size 40.
      expect([b.style.width, b.style.height]).toEqual(["55px", "19px"]);
    }
  });
});
