// The screens the first screen names: the routes and the welcome's terms. Each is still a chunk of its own.
import { lazyScreen } from "@/platform/lazy";

export const AppHome = lazyScreen(() => import("./home/app_home").then((m) => m.AppHome));
export const AppRef = lazyScreen(() => import("./ref/app_ref").then((m) => m.AppRef));
export const AppTerm = lazyScreen(() => import("./alerts/app_term").then((m) => m.AppTerm));
