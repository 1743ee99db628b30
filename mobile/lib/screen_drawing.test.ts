// Screens draw with components and the style sheets' classes: no component builds its parts in functions of
// its own, and an inline style holds only what is worked out at run time.
import { readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

import { codeFiles, filesBelow, LIB_DIR as libDir } from "./source_files";

/**
 * Only .tsx files are read. Plain .ts files below app/ are skipped here, and codeFiles has already
 * dropped the tests.
 */
const screens = () => codeFiles(path.join(libDir, "app")).filter((f) => f.endsWith(".tsx"));

/**
 * The fourth argument sets the parent links. literalStyles needs them for n.parent.parent, and so
 * does typedAsStyle, whose getText() climbs to the source file. Parsing alone gives no types or
 * symbols, so the checks below judge by syntax and by the text of names.
 */
function parse(source: string): ts.SourceFile {
  return ts.createSourceFile("screen.tsx", source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

/**
 * Strips wrappers that leave the value as it is, however deeply nested, so that `({ width: 155 }
 * as const)` is seen as the object literal inside it. Kind tests made without it would miss such
 * an expression.
 */
const bare = (e: ts.Expression): ts.Expression => {
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isNonNullExpression(e)) e = e.expression;
  return e;
};

type FunctionNode = ts.ArrowFunction | ts.FunctionExpression | ts.FunctionDeclaration | ts.MethodDeclaration;
/**
 * These kinds are both the candidates for drawing and the borders where a search for return
 * statements stops.
 */
const isFunction = (n: ts.Node): n is FunctionNode =>
  ts.isArrowFunction(n) || ts.isFunctionExpression(n) || ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n);

/** Whether an expression is drawing: an element, or a choice, list or mapping that gives elements. */
function draws(e: ts.Expression | undefined): boolean {
  if (!e) return false;
  e = bare(e);
  if (ts.isJsxElement(e) || ts.isJsxSelfClosingElement(e) || ts.isJsxFragment(e)) return true;
  // One drawing branch is enough, so `x ? null : <p />` draws. The condition is not looked at.
  if (ts.isConditionalExpression(e)) return draws(e.whenTrue) || draws(e.whenFalse);
  // The operator is not checked. This covers `shown && <p />` and `title ?? <p />`, where the
  // element is on one side only.
  if (ts.isBinaryExpression(e)) return draws(e.left) || draws(e.right);
  if (ts.isArrayLiteralExpression(e)) return e.elements.some(draws);
  // The callback has to be written in place: `[1].map((n) => <p key={n} />)` draws, while a
  // function passed to map by its name is not followed.
  if (ts.isCallExpression(e) && ts.isPropertyAccessExpression(e.expression) && ["map", "flatMap"].includes(e.expression.name.text)) {
    return e.arguments.some((a) => isFunction(bare(a)) && returnsDrawing(bare(a) as FunctionNode));
  }
  // Names and other calls count as not drawing, because no value is traced. `nav.push(() => <B
  // />)` ends here, which is why a handler that opens a page is not reported.
  return false;
}

/**
 * Works together with draws: this finds the expressions a function gives back and draws judges
 * them, coming back here for the callback of a map. An overload or other declaration without a
 * body gives false.
 */
function returnsDrawing(fn: FunctionNode): boolean {
  const body = fn.body;
  if (!body) return false;
  // An arrow without braces has its result as its body, so there is no return statement to look
  // for.
  if (!ts.isBlock(body)) return draws(body);
  let found = false;
  const visit = (n: ts.Node) => {
    // A return inside a nested function belongs to that function and says nothing about this one.
    // Once something is found, the rest of the walk ends early.
    if (found || (n !== body && isFunction(n))) return;
    // One drawing return among several is enough: in `if (x) return null; return <p />;` the first
    // gives false and the second sets found.
    if (ts.isReturnStatement(n) && draws(n.expression)) found = true;
    else ts.forEachChild(n, visit);
  };
  visit(body);
  return found;
}

/** The functions that draw and are declared inside another function: each should be a component of its own. */
export function renderClosures(source: string): string[] {
  const file = parse(source);
  const found: string[] = [];
  // inFunction tells whether a function encloses the node. It is handed down as an argument and
  // not kept in a shared variable, so siblings at the top level still see false after a function
  // has been walked.
  const visit = (n: ts.Node, inFunction: boolean) => {
    // getStart leaves out leading comments and blanks, so the line is that of the code itself. The
    // compiler counts lines from 0 and the report from 1.
    const line = () => file.getLineAndCharacterOfPosition(n.getStart(file)).line + 1;
    const drawing = (e: ts.Node | undefined): e is FunctionNode => e !== undefined && isFunction(e) && returnsDrawing(e);
    if (inFunction && ts.isVariableDeclaration(n) && n.initializer) {
      let init = bare(n.initializer);
      // For `useCallback((n) => <td>{n}</td>, [])` the first argument is the function to judge.
      // Without this step the initializer would be a plain call and `cell` would go unreported.
      if (ts.isCallExpression(init) && ts.isIdentifier(init.expression) && init.expression.text === "useCallback" && init.arguments[0]) init = bare(init.arguments[0]);
      const name = n.name.getText(file);
      // A declaration is reported here or through its members below, not both: when the
      // initializer is itself a function, the list of members is empty.
      if (drawing(init)) found.push(`${name}:${line()}`);
      // A list or a table of drawing functions.
      const members = ts.isArrayLiteralExpression(init)
        ? init.elements.map((e, i) => [String(i), e] as const)
        : ts.isObjectLiteralExpression(init)
          ? init.properties.filter(ts.isPropertyAssignment).map((p) => [p.name.getText(file), p.initializer] as const)
          : [];
      // The key is the position in a list or the property's name in a table, giving `pages[1]:1`
      // or `parts[head]:1`. Members that do not draw, such as `n: 1`, are passed over.
      for (const [key, e] of members) if (drawing(bare(e))) found.push(`${name}[${key}]:${line()}`);
    } else if (inFunction && ts.isFunctionDeclaration(n) && returnsDrawing(n)) found.push(`${n.name?.text ?? "function"}:${line()}`);
    // The walk goes on into functions already reported, so a drawing function nested in another
    // gets an entry of its own.
    ts.forEachChild(n, (child) => visit(child, inFunction || isFunction(n)));
  };
  visit(file, false);
  return found;
}

/**
 * Judges the form of the value, not whether it can change: a name gives false even if it stands
 * for a constant, and so does a template with `${…}` in it. `-4` needs the prefix case, since the
 * parser sees a minus applied to the literal 4.
 */
function isLiteral(e: ts.Expression): boolean {
  e = bare(e);
  return (
    ts.isNumericLiteral(e) || ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e) ||
    (ts.isPrefixUnaryExpression(e) && ts.isNumericLiteral(e.operand)) ||
    e.kind === ts.SyntaxKind.TrueKeyword || e.kind === ts.SyntaxKind.FalseKeyword || e.kind === ts.SyntaxKind.NullKeyword
  );
}

/** The objects an expression gives: itself, or those of a choice between values. */
function objectsOf(e: ts.Expression): ts.ObjectLiteralExpression[] {
  e = bare(e);
  if (ts.isObjectLiteralExpression(e)) return [e];
  if (ts.isConditionalExpression(e)) return [...objectsOf(e.whenTrue), ...objectsOf(e.whenFalse)];
  // Serves `one && { top: 0 }` and `given ?? { top: 0 }`. The operator is not checked, and a side
  // that is no object adds nothing.
  if (ts.isBinaryExpression(e)) return [...objectsOf(e.left), ...objectsOf(e.right)];
  return [];
}

/**
 * Looks for the word in the type's text, so `React.CSSProperties` and a union holding it match as
 * well.
 */
const typedAsStyle = (t: ts.TypeNode | undefined) => t !== undefined && /\bCSSProperties\b/.test(t.getText());

/**
 * The properties of style objects (a `style={{…}}`, an object typed as `CSSProperties`, an object a style
 * takes by name or spreads) that hold a literal: each belongs in a class. A box with content may keep its
 * pixel width and height on itself: the journeys' fit check (`expectTextsFit`) finds the box a text must
 * fit in by that size.
 */
export function literalStyles(source: string): string[] {
  const file = parse(source);
  // Filled by a full walk before any checking starts, because a constant is usually declared above
  // the style that uses it and the second walk would reach it too early. Names are matched by text
  // over the whole file, without regard to scope.
  const styleNames = new Set<string>();
  const scan = (n: ts.Node) => {
    if (ts.isJsxAttribute(n) && n.name.getText(file) === "style" && n.initializer && ts.isJsxExpression(n.initializer) && n.initializer.expression) {
      const e = bare(n.initializer.expression);
      if (ts.isIdentifier(e)) styleNames.add(e.text);
      if (ts.isObjectLiteralExpression(e)) {
        // In `style={{ ...card, height: h }}` this notes `card`, so that its declaration is
        // checked too.
        for (const p of e.properties) if (ts.isSpreadAssignment(p) && ts.isIdentifier(p.expression)) styleNames.add(p.expression.text);
      }
    }
    ts.forEachChild(n, scan);
  };
  scan(file);

  const found: string[] = [];
  // Adds an entry for each property holding a literal. sizesMayStay is true just for an object
  // written directly in the style of an element with a closing tag; the objects spread into it are
  // checked without that allowance.
  const check = (o: ts.ObjectLiteralExpression, sizesMayStay: boolean) => {
    for (const p of o.properties) {
      // A spread of a choice of objects: each object is checked too.
      if (ts.isSpreadAssignment(p)) for (const inner of objectsOf(p.expression)) check(inner, false);
      // A shorthand such as `top` or a value such as `shown ? 1 : 0` is worked out at run time and
      // is left alone.
      if (!ts.isPropertyAssignment(p) || !isLiteral(p.initializer)) continue;
      // A quoted name loses its quotes, so `"width"` and `width` are treated alike.
      const name = p.name.getText(file).replace(/^["']|["']$/g, "");
      // Only plain numbers are let through: `width: 100` may stay, while `width: "100%"` is a
      // string and is reported.
      if (sizesMayStay && (name === "width" || name === "height") && ts.isNumericLiteral(bare(p.initializer))) continue;
      const value = bare(p.initializer);
      // Strings are reported without quotes and other literals as written, giving
      // `objectFit=cover` and `top=-4`. The entries of PINNED are spelled the same way.
      const text = ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value) ? value.text : value.getText(file);
      found.push(`${name}=${text}:${file.getLineAndCharacterOfPosition(p.getStart(file)).line + 1}`);
    }
  };
  // Takes a single object only. Unlike objectsOf, it gives undefined for a choice between two,
  // which lets the style case below tell them apart.
  const objectOf = (e: ts.Expression | undefined) => (e && ts.isObjectLiteralExpression(bare(e)) ? (bare(e) as ts.ObjectLiteralExpression) : undefined);
  const visit = (n: ts.Node) => {
    if (ts.isJsxAttribute(n) && n.name.getText(file) === "style" && n.initializer && ts.isJsxExpression(n.initializer) && n.initializer.expression) {
      const direct = objectOf(n.initializer.expression);
      // The attribute's parent is the attribute list, and the parent of that is the tag. `<div
      // …><p /></div>` has an opening element there and may keep its pixel size; `<div … />` is
      // self-closing and may not.
      if (direct) check(direct, ts.isJsxOpeningElement(n.parent.parent));
      else for (const o of objectsOf(n.initializer.expression)) check(o, false);
    } else if (ts.isVariableDeclaration(n) && n.initializer) {
      const o = objectOf(n.initializer);
      // A plain object is checked only if it is typed as a style or a style uses its name. Other
      // constants in a screen may hold any literals they like.
      if (o && (typedAsStyle(n.type) || (ts.isIdentifier(n.name) && styleNames.has(n.name.text)))) check(o, false);
    } else if ((ts.isAsExpression(n) || ts.isSatisfiesExpression(n)) && typedAsStyle(n.type)) {
      const o = objectOf(n.expression);
      if (o) check(o, false);
    } else if (isFunction(n) && typedAsStyle(n.type) && n.body) {
      if (!ts.isBlock(n.body)) {
        const o = objectOf(n.body);
        if (o) check(o, false);
      } else {
        const returns = (m: ts.Node) => {
          // The return of a nested function is not the style this function gives, so the walk
          // stops at its border.
          if (m !== n.body && isFunction(m)) return;
          if (ts.isReturnStatement(m)) {
            const o = objectOf(m.expression);
            if (o) check(o, false);
          }
          ts.forEachChild(m, returns);
        };
        returns(n.body);
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(file);
  return found;
}

/**
 * Gives one line per finding: the path below lib/, a space, then the finder's own `name:line`. A
 * failing test therefore prints where to look.
 */
const offenders = (find: (source: string) => string[]) =>
  screens().flatMap((f) => find(readFileSync(f, "utf8")).map((where) => `${path.relative(libDir, f)} ${where}`));

/** Literals a component test reads from the element's own style (jsdom applies no style sheet): they stay inline. */
const PINNED: readonly (readonly [file: string, literal: string])[] = [
  ["app/home/app_home_body.tsx", "filter=blur(25px)"],
  ["app/home/app_home_cp_premium.tsx", "marginTop=55"],
  ["app/home/app_home_cp_premium.tsx", "top=0"],
  ["app/home/app_home_appbar.tsx", "width=15"],
  ["app/home/app_home_appbar.tsx", "height=15"],
  ["app/home/app_home_loading.tsx", "transition=transform 25s linear"],
];
/**
 * The line number is left out of the comparison, so a pinned literal may move within its file. The
 * closing colon keeps `width=15` from also excusing `width=155`. One entry excuses each place in
 * that file with the same literal.
 */
const pinned = (offender: string) => PINNED.some(([file, literal]) => offender.startsWith(`${file} ${literal}:`));

describe("the screens' drawing", () => {
  it("no function inside a component of app/ draws: each part is a component", () => {
    expect(offenders(renderClosures)).toEqual([]);
  });

  it("an inline style in app/ holds only what is worked out at run time; the rest is in classes", () => {
    expect(offenders(literalStyles).filter((o) => !pinned(o))).toEqual([]);
  });

  it("the style sheets name the site's pictures from its root: a relative address would be looked up beside the built sheet, not the page", () => {
    // The address is captured up to the closing quote or bracket. `assets/a.png` and
    // `./assets/a.png` are reported, while `/assets/a.png` passes because it starts at the root.
    const relative = filesBelow(libDir, (f) => f.endsWith(".css"))
      .flatMap((f) => [...readFileSync(f, "utf8").matchAll(/url\(\s*["']?([^"')]+)/g)].map((m) => [path.relative(libDir, f), m[1]]))
      .filter(([, address]) => /^(\.\/)?assets\//.test(address));
    expect(relative).toEqual([]);
  });

  // Each sample is source text that is only parsed, never run, so names such as `nav` need not
  // exist. The number after the colon is the line within the sample.
  it.each([
    ["an arrow that gives an element", `function A() { const header = () => (<div />); return <div>{header()}</div>; }`, ["header:1"]],
    ["a function that returns one of two", `function A() { function row(x: number) { if (x) return null; return <p />; } return row(1); }`, ["row:1"]],
    ["a mapping of elements", `const A = () => { const rows = () => [1].map((n) => <p key={n} />); return <div>{rows()}</div>; };`, ["rows:1"]],
    ["a list of pages", `function A() { const pages = [() => <p />, () => <q />]; return pages[0](); }`, ["pages[0]:1", "pages[1]:1"]],
    ["a table of parts", `function A() { const parts = { head: () => <h1 />, n: 1 }; return parts.head(); }`, ["parts[head]:1"]],
    ["a remembered callback", `function A() { const cell = useCallback((n: number) => <td>{n}</td>, []); return null; }`, ["cell:1"]],
    ["a component at the top level", `function Row() { return <p />; }\nexport function A() { return <Row />; }`, []],
    ["a handler that opens a page", `function A() { const open = () => nav.push(() => <B />); return <button onClick={open} />; }`, []],
    ["elements kept in a constant", `function A() { const title = <h1 />; return <div>{title}</div>; }`, []],
  ])("finds the drawing functions in %s", (_, source, want) => {
    expect(renderClosures(source)).toEqual(want);
  });

  // Findings come in source order, and toEqual compares that order too. The samples ending in `[]`
  // are as important as the others: they fix what a style may keep inline.
  it.each([
    ["literals beside run-time values", `<div style={{ display: "flex", gap: 6, opacity: shown ? 1 : 0 }} />`, ["display=flex:1", "gap=6:1"]],
    ["a negative offset and a string", `<img style={{ top: -4, objectFit: "cover", transform: \`scale(\${k})\` }} />`, ["top=-4:1", "objectFit=cover:1"]],
    ["a box's pixel size around content", `<div style={{ width: 100, height: 38, top }}><p /></div>`, []],
    ["a pixel size on an empty element", `<div style={{ width: 100, height: 38 }} />`, ["width=100:1", "height=38:1"]],
    ["a relative size around content", `<div style={{ width: "100%" }}><p /></div>`, ["width=100%:1"]],
    ["only run-time values", `<div style={{ width: w, backgroundColor: css(theme.bc_white), ...tag }} />`, []],
    ["a style object in a constant", `const box: CSSProperties = { margin: "6px 0", color };\nconst x = <div style={box} />;`, ["margin=6px 0:1"]],
    ["a named object a style takes", `const row = { display: "flex" };\nconst x = <div style={row} />;`, ["display=flex:1"]],
    ["a named object spread into a style", `const card = { width: 155, color } as const;\nconst x = <div style={{ ...card, height: h }} />;`, ["width=155:1"]],
    ["a choice of objects spread into a style", `<span style={{ color, ...(one ? { whiteSpace: "nowrap" } : { overflowWrap: "anywhere" }) }} />`, ["whiteSpace=nowrap:1", "overflowWrap=anywhere:1"]],
    ["a choice of styles", `<img style={ready ? { width: w } : { visibility: "hidden" }} />`, ["visibility=hidden:1"]],
    ["a function that gives a style", `function panel(top: number): CSSProperties {\n  return { position: "absolute", top };\n}`, ["position=absolute:2"]],
  ])("finds the literals in %s", (_, source, want) => {
    expect(literalStyles(source)).toEqual(want);
  });
});
