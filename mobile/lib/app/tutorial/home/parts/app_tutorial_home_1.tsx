import { CountersPage } from "./counters_page";

/** Page 1: the hearts balance of the bottom bar. */
export function AppTutorialHome1() {
  return <CountersPage currency="hearts" title="tutorial_4" text="tutorial_5" testId="app_tutorial_home_1" />;
}
