import { CountersPage } from "./counters_page";

/** Page 2: the hearts2 balance of the bottom bar. */
export function AppTutorialHome1_5() {
  return <CountersPage currency="hearts2" title="tutorial_4_1" text="tutorial_5_1" testId="app_tutorial_home_1_5" />;
}
