// Screens say the common things one way: notices through openNotice, messages through their openers, and
// what lives as long as a screen through its Lifetime.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { codeFiles, LIB_DIR } from "./source_files";

/**
 * One way of writing something that belongs to a few modules only. A source breaks the rule when
 * the pattern matches one of its lines, its path is not in home, and it lies in one of the folders
 * of within.
 */
interface Form {
  /** What the form is, for the report. */
  name: string;
  /**
   * Must not carry the g flag: the same object is tested against line after line, and a global
   * pattern would resume from its last match and skip some.
   */
  pattern: RegExp;
  /** The modules that may write it. */
  home: string[];
  /** Where it is looked for: the screens and the kit (the platform layers keep their own objects' lifetimes). */
  within?: string[];
}

/**
 * Prefixes of paths relative to lib/, compared with startsWith. The closing slash keeps a folder
 * whose name merely begins the same from matching.
 */
const SCREENS = ["app/", "src/"];
const LIFETIME = "src/others/lifetime.ts";

/**
 * The cases below pick forms by position, so a new one goes at the end. In the lifetime flag's
 * pattern, `=(?![=>])` accepts the assignment `alive = true` but not the comparison `alive ===
 * true` or an arrow. Reading `life.alive` is allowed as well, since only `.current` makes a mere
 * reading count.
 */
const FORMS: Form[] = [
  { name: "a notice built by hand (openNotice opens one)", pattern: /\bnew\s+src_fixed\s*\(/, home: ["src/widgets/src_fixed.tsx"] },
  { name: "a barrier colour (a notice names its dim)", pattern: /\bbarrierColor\b/, home: ["src/widgets/src_fixed.tsx"] },
  { name: "a message built by hand (errorMessage and successMessage show one)", pattern: /\bnew\s+src_snackbar\s*\(/, home: ["src/widgets/src_snackbar.tsx"] },
  {
    name: "a lifetime flag kept by hand (a Lifetime is alive until it ends)",
    pattern: /\b(?:alive|live|mounted|unmounted|closed|disposed)(?:\.current)?\s*(?::\s*boolean\s*)?=(?![=>])|\b(?:alive|live|mounted)\.current\b/,
    home: [LIFETIME],
    within: SCREENS,
  },
  { name: "timed steps run by hand (a Lifetime runs them)", pattern: /\brunSteps\s*\(/, home: [LIFETIME, "src/others/entrance.ts"], within: SCREENS },
  { name: "a repeating timer kept by hand (a Lifetime's every() keeps it)", pattern: /\b(?:setInterval|clearInterval)\s*\(/, home: [LIFETIME], within: SCREENS },
  { name: "a state class hosted by hand (useScreenState hosts one)", pattern: /useState\(\s*\(\)\s*=>\s*new\s+_app_\w+State\b|\?\?=\s*new\s+_app_\w+State\b/, home: [], within: SCREENS },
];

/** The forms a source at `file` (relative to lib/) writes outside their homes, as "form: line". */
function strayForms(file: string, source: string): string[] {
  // Patterns see one line at a time, so a form is found only where it matches within a single
  // line.
  const lines = source.split("\n");
  // A form without `within` gets the empty prefix, which every path starts with, so it is looked
  // for in all of lib/. Home files are compared by their whole path.
  return FORMS.filter((f) => !f.home.includes(file) && (f.within ?? [""]).some((dir) => file.startsWith(dir))).flatMap((f) =>
    lines.flatMap((line, i) => (f.pattern.test(line) ? [`${f.name}: ${i + 1}`] : [])),
  );
}

describe("the screens' vocabulary", () => {
  it("no code opens a notice, shows a message or keeps a screen's lifetime but through the kit's openers and Lifetime", () => {
    // codeFiles leaves the tests out, so the samples in this one are not reported as strays.
    const stray = codeFiles().flatMap((f) => {
      // Homes and folders are written with forward slashes, so the system's separator is replaced
      // before comparing.
      const file = path.relative(LIB_DIR, f).split(path.sep).join("/");
      return strayForms(file, readFileSync(f, "utf8")).map((s) => `${file}: ${s}`);
    });
    expect(stray).toEqual([]);
  });

  // The last cases show both ways out: `platform/ads/native.tsx` lies outside the folders where
  // the flag is looked for, and `src/others/lifetime.ts` is a home of the repeating timer.
  it.each([
    ["app/x.tsx", `new src_fixed({ context: nav, closable: true, children: [n] }).show();`, [FORMS[0].name]],
    ["app/x.tsx", `openNotice(nav, n, { barrierColor: 0xb2000000, closable: true });`, [FORMS[1].name]],
    ["app/x.tsx", `new src_snackbar({ text, color: c.bc_red, icon: Icons.error, messengerKey }).show();`, [FORMS[2].name]],
    ["app/x.tsx", `openNotice(nav, n, { dim: 70, center: true, closable: false });`, []],
    ["app/x.tsx", `errorMessage(messengerKey, all.text("x"), { seconds: 6 });`, []],
    ["src/widgets/src_fixed.tsx", `new src_fixed({ context: nav, barrierColor: BARRIERS[35], closable, children: [n] }).show();`, []],
    ["app/x_state.ts", `  private alive = true;`, [FORMS[3].name]],
    ["app/x.tsx", `  const mounted = useRef(true);`, [FORMS[3].name]],
    ["app/x.tsx", `    return () => void (live = false);`, [FORMS[3].name]],
    ["app/x.tsx", `      if (mounted.current) redraw();`, [FORMS[3].name]],
    ["app/x_state.ts", `    this.cancels.push(runSteps(steps, () => this.alive));`, [FORMS[4].name]],
    ["app/x_state.ts", `    this.timer = setInterval(this.tick, SLIDE_MS);`, [FORMS[5].name]],
    ["app/home/app_home.tsx", `  const [state] = useState(() => new _app_homeState(nav, redraw));`, [FORMS[6].name]],
    ["app/campaign/app_campaign.tsx", `  state.current ??= new _app_campaignState(page, host);`, [FORMS[6].name]],
    ["app/home/app_home.tsx", `  const state = useScreenState(({ nav, redraw }) => new _app_homeState(nav, redraw));`, []],
    ["app/x.tsx", `    if (!life.alive) return;`, []],
    ["app/x.tsx", `    if (result.alive === true) show();`, []],
    ["platform/ads/native.tsx", `  private disposed = false;`, []],
    ["src/others/lifetime.ts", `    const timer = setInterval(tick, ms);`, []],
  ])("in %s, %j writes %j", (file, source, want) => {
    // The line number is cut off, so the cases compare names alone.
    expect(strayForms(file, source).map((s) => s.replace(/: \d+$/, ""))).toEqual(want);
  });
});
