// The ad service's start in the browser, apart from the stand-in's own tests (which load its code themselves).
import { expect, it, vi } from "vitest";
import { AdSize, BannerAd, MobileAds } from "./index";

const standInFetched = vi.hoisted(() => vi.fn());
vi.mock("./web", async (original) => {
  standInFetched();
  return original();
});

it("starts without the test stand-in's code, which comes with the first ad", async () => {
  await MobileAds.initialize();
  expect(standInFetched).not.toHaveBeenCalled();
  const onAdLoaded = vi.fn();
  await new BannerAd({ adUnitId: "local-test/banner_notifications", size: AdSize.banner, listener: { onAdLoaded } }).load();
  expect(standInFetched).toHaveBeenCalledOnce();
  expect(onAdLoaded).toHaveBeenCalledOnce();
});
