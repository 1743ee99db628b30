// Screens say the common things one way: notices through openNotice, messages through their openers.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { codeFiles, LIB_DIR } from "./source_files";

interface Form {
  /** What the form is, for the report. */
  name: string;
  pattern: RegExp;
  /** The one module that may write it. */
  home: string;
}

const FORMS: Form[] = [
  { name: "a notice built by hand (openNotice opens one)", pattern: /\bnew\s+src_fixed\s*\(/, home: "src/widgets/src_fixed.tsx" },
  { name: "a barrier colour (a notice names its dim)", pattern: /\bbarrierColor\b/, home: "src/widgets/src_fixed.tsx" },
  { name: "a message built by hand (errorMessage and successMessage show one)", pattern: /\bnew\s+src_snackbar\s*\(/, home: "src/widgets/src_snackbar.tsx" },
];

/** The forms a source writes outside their home, as "form: line". */
function strayForms(file: string, source: string): string[] {
  const lines = source.split("\n");
  return FORMS.filter((f) => path.join(LIB_DIR, f.home) !== file).flatMap((f) =>
    lines.flatMap((line, i) => (f.pattern.test(line) ? [`${f.name}: ${i + 1}`] : [])),
  );
}

describe("the screens' vocabulary", () => {
  it("no code opens a notice or shows a message but through the kit's openers", () => {
    const stray = codeFiles().flatMap((f) => strayForms(f, readFileSync(f, "utf8")).map((s) => `${path.relative(LIB_DIR, f)}: ${s}`));
    expect(stray).toEqual([]);
  });

  it.each([
    ["app/x.tsx", `new src_fixed({ context: nav, closable: true, children: [n] }).show();`, [FORMS[0].name]],
    ["app/x.tsx", `openNotice(nav, n, { barrierColor: 0xb2000000, closable: true });`, [FORMS[1].name]],
    ["app/x.tsx", `new src_snackbar({ text, color: c.bc_red, icon: Icons.error, messengerKey }).show();`, [FORMS[2].name]],
    ["app/x.tsx", `openNotice(nav, n, { dim: 70, center: true, closable: false });`, []],
    ["app/x.tsx", `errorMessage(messengerKey, all.text("x"), { seconds: 6 });`, []],
    ["src/widgets/src_fixed.tsx", `new src_fixed({ context: nav, barrierColor: BARRIERS[35], closable, children: [n] }).show();`, []],
  ])("in %s, %j writes %j", (file, source, want) => {
    expect(strayForms(path.join(LIB_DIR, file), source).map((s) => s.replace(/: \d+$/, ""))).toEqual(want);
  });
});
