// For tests: the wizard opened as the post tab opens it, over a campaign screen whose closing value is kept,
// itself opened over a chooser, as from the home.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { openNotice } from "@/src/widgets/src_fixed";
import { AppCampaignPostCreate } from "./app_campaign_post_create";

export const GOOD_LINK = "https://www.tiktok.com/@ana/video/7312";

/** `server/campaign` with the given post packages, keyed "0", "1", … */
export const withPackages = (...list: { visits: unknown; price: unknown }[]): Record<string, any> => ({
  campaigns_post: { visits: Object.fromEntries(list.map((p, i) => [String(i), p])) },
});

export function openWizard({ user = { hearts2: 45 } as Record<string, any>, dataCampaign = withPackages({ visits: 10, price: 5 }, { visits: 25, price: 11 }) } = {}) {
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  const showAd = vi.fn();
  let closedWith: unknown = "still open";
  render(<Navigator state={nav} />);
  act(() => void nav.push(() => <p>chooser</p>, { kind: "overlay", name: "chooser" }));
  act(() => void nav.push(() => <p>campaign screen</p>, { name: "campaign" }).then((v) => (closedWith = v)));
  act(() =>
    void openNotice(nav, <AppCampaignPostCreate key="wizard" showAd={showAd} dataCampaign={dataCampaign} user={user} />, { dim: 65, center: true, closable: false }));
  return {
    nav,
    showAd,
    closedWith: () => closedWith,
    /** The stack by name, overlays as "overlay". */
    routes: () => nav.routesNow().map((r) => r.name ?? r.kind),
  };
}

/** Runs the page clock on (entrances, page moves) and lets answers come in. */
export async function flush(ms = 600): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export async function press(name: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  await flush();
}

/** The wizard's page in view, and its step. */
export function where(): { page: string; step: string } {
  const pages = [...screen.getByTestId("post-create-pages").querySelectorAll("[data-testid=page]")].map((p) => p.getAttribute("data-index")!);
  if (pages.length !== 1) throw new Error(`the pager is between pages ${pages.join(", ")}`);
  return { page: pages[0], step: screen.getByTestId("app_campaign_post_create").getAttribute("data-step")! };
}

export function typeLink(text: string): void {
  fireEvent.change(screen.getByPlaceholderText("[campaign_post_37]"), { target: { value: text } });
}

/** From a fresh wizard: a good link, the post opened, confirmed: the package page. */
export async function toPackagePage(link = GOOD_LINK): Promise<void> {
  await flush();
  typeLink(link);
  await press("[campaign_post_38]");
  await press("[campaign_post_41]");
  await press("[campaign_post_45]");
}
