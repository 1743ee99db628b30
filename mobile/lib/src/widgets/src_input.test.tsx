/*
 * Tests the text field together with its `TextController`: alignment, and text passing from the
 * field to the controller and back.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SrcInput, TextController } from "./src_input";

afterEach(cleanup);

describe("SrcInput", () => {
  it.each([
    { center: undefined, align: "center" },
    { center: true, align: "center" },
    { center: false, align: "left" },
  ])("center $center aligns the text $align", ({ center, align }) => {
    // An absent `center` must act like true, so the undefined row guards the default.
    render(<SrcInput height={50} controller={new TextController()} hint="@user" width={200} center={center} />);
    expect(screen.getByPlaceholderText("@user").style.textAlign).toBe(align);
  });

  it("keeps its text in the controller, both ways", () => {
    const ctl = new TextController("a");
    render(<SrcInput height={50} controller={ctl} hint="subject" width={200} maxlength={40} />);
    const field = screen.getByPlaceholderText("subject") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "hello" } });
    expect(ctl.text).toBe("hello");
    // Called outside a React event, so `act` is needed to flush the redraw that the controller's
    // listeners trigger before the field is read.
    act(() => ctl.clear());
    expect(field.value).toBe("");
    // The browser refuses typing past maxLength; no counter is drawn.
    expect(field.maxLength).toBe(40);
    expect(screen.queryByText(/\/\s*40/)).toBeNull();
  });
});
