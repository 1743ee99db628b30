// The screens the first screen names: the routes and the welcome's terms. Each is still a chunk of its own.
import { lazyScreen } from "@/platform/lazy";
// The home's style sheets come with the first screen's, so the hand-off to the home asks for its code at once
// instead of after them.
import "./home/app_home.css";
import "./home/home_parts.css";
import "./home/app_home_notifications.css";
import "./home/app_home_drawer.css";

export const AppHome = lazyScreen(() => import("./home/app_home").then((m) => m.AppHome));
export const AppRef = lazyScreen(() => import("./ref/app_ref").then((m) => m.AppRef));
export const AppTerm = lazyScreen(() => import("./alerts/app_term").then((m) => m.AppTerm));
