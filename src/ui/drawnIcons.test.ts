import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import Ionicons from './Ionicons';

// Every glyph the app draws must be in the icon map: a name missing there
// draws a "?" box, and the font is cut down to the map. The names are read
// from the app's own source, with the type checker, so a name chosen by a
// condition, a table or a prop counts as well as a literal one.

const SRC = path.join(__dirname, '..');

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const file = path.join(dir, d.name);
    if (d.isDirectory()) return appFiles(file);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [file] : [];
  });
}

/** Each place the icon set is drawn: its file and line, and the names its `name` may take. */
function drawnIconNames(): { at: string; names: string[] | null }[] {
  const files = appFiles(SRC);
  const users = files.filter((f) => /from '@\/ui\/Ionicons'/.test(fs.readFileSync(f, 'utf8')));
  // the project's own compiler settings, so the icon set's types resolve as in the type check
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(SRC, '..', 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  )!;
  const program = ts.createProgram(users, { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  const found: { at: string; names: string[] | null }[] = [];
  for (const file of users) {
    const source = program.getSourceFile(file)!;
    // the name the file gives the icon set when it imports it
    let local: string | undefined;
    source.forEachChild((n) => {
      if (
        ts.isImportDeclaration(n) &&
        ts.isStringLiteral(n.moduleSpecifier) &&
        n.moduleSpecifier.text === '@/ui/Ionicons'
      )
        local = n.importClause?.name?.text;
    });
    const visit = (n: ts.Node): void => {
      if (
        (ts.isJsxSelfClosingElement(n) || ts.isJsxOpeningElement(n)) &&
        n.tagName.getText(source) === local
      ) {
        const attr = n.attributes.properties.find(
          (p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText(source) === 'name',
        );
        const { line } = source.getLineAndCharacterOfPosition(n.getStart(source));
        const at = `${path.relative(SRC, file)}:${line + 1}`;
        const init = attr?.initializer;
        let expr = init && ts.isJsxExpression(init) ? init.expression : init;
        // a cast says nothing of the name it casts
        while (expr && (ts.isAsExpression(expr) || ts.isParenthesizedExpression(expr)))
          expr = expr.expression;
        if (!expr) found.push({ at, names: null });
        else if (ts.isStringLiteralLike(expr)) found.push({ at, names: [expr.text] });
        else {
          // a condition or a value of a table or prop: every literal its type allows;
          // a name typed as any text (a cast) cannot be checked, and fails
          const type = checker.getTypeAtLocation(expr);
          const parts = type.isUnion() ? type.types : [type];
          const names = parts.map((t) => (t.isStringLiteral() ? t.value : null));
          found.push({ at, names: names.every((x) => x !== null) ? (names as string[]) : null });
        }
      }
      n.forEachChild(visit);
    };
    visit(source);
  }
  return found;
}

it('every icon the app draws is in the icon map, by a name the source fixes', () => {
  const map = Ionicons.getRawGlyphMap() as Record<string, number>;
  const drawn = drawnIconNames();
  // the chat's input bar, the unsent mark and the back buttons at least
  expect(drawn.length).toBeGreaterThan(40);
  const unknown = drawn.filter((d) => d.names === null).map((d) => d.at);
  expect(unknown).toEqual([]);
  const missing = drawn.flatMap((d) =>
    (d.names ?? []).filter((n) => !(n in map)).map((n) => `${d.at} ${n}`),
  );
  expect(missing).toEqual([]);
});

it('no text of the app holds a pictograph, which its fonts do not draw', () => {
  // the browser preview on a machine without an emoji font draws a box for one
  const pictograph = /\p{Extended_Pictographic}/u;
  const found = appFiles(SRC).flatMap((file) =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) =>
        pictograph.test(line) ? [`${path.relative(SRC, file)}:${i + 1}`] : [],
      ),
  );
  expect(found).toEqual([]);
});
