import "./fonts.css";
import "./kit.css";
import { createRoot } from "react-dom/client";
import { DefaultFirebaseOptions } from "./firebase_options";
import { initializeBackend } from "./platform/backend";
import { RouteBoundary } from "./platform/lazy";
import { MobileAds } from "./platform/ads";
import { Preferences } from "./platform/preferences";
import { RestartWrapper } from "./platform/restart";
import { all } from "./src/language/GlobalTranslations";
import { MyApplication } from "./MyApplication";
import { applyCurveProperties } from "./src/others/curves";
import { signedInLastTime } from "./account/account";
import { signedInStartAhead } from "./app/start/app_start";

async function main(): Promise<void> {
  applyCurveProperties();
  initializeBackend(DefaultFirebaseOptions.currentPlatform);
  // Who was signed in last time most likely still is: what their start needs comes beside the sign-in check.
  if (signedInLastTime()) signedInStartAhead();
  // Translations, ads and preferences start together rather than one after the other: none needs
  // another, and the first screen waits for the slowest only.
  const [, , prefs] = await Promise.all([all.init(), MobileAds.initialize(), Preferences.getInstance()]);
  // Time zones come with the platform's Intl; nothing to load.
  createRoot(document.getElementById("root")!, {
    // A route's boundary logs what it caught itself: a fault as an error, an unfetched screen not.
    onCaughtError: (error, info) => {
      if (!(info.errorBoundary instanceof RouteBoundary)) console.error(error);
    },
  }).render(
    <RestartWrapper>
      <MyApplication prefs={prefs} />
    </RestartWrapper>,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  const root = document.getElementById("root")!;
  root.innerHTML = "";
  const box = document.createElement("div");
  box.className = "startup-error";
  box.setAttribute("role", "alert");
  const msg = document.createElement("p");
  msg.textContent = "Zelvo could not start. Check your connection and try again.";
  const btn = document.createElement("button");
  btn.textContent = "Try again";
  btn.onclick = () => location.reload();
  box.append(msg, btn);
  root.append(box);
});
