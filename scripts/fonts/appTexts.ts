import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SRC = path.join(__dirname, '..', '..', 'src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')
      ? [file]
      : [];
  });
}

/**
 * Every character the app's own code can put on screen: the characters of
 * each string, template and JSX text of src/ (tests left out). Code strings
 * (addresses, keys) come along; they are Latin and cost nothing.
 */
export function appTextCharacters(): Set<string> {
  const chars = new Set<string>();
  const add = (text: string) => {
    for (const c of text) if (c.codePointAt(0)! >= 0x20) chars.add(c);
  };
  for (const file of sourceFiles(SRC)) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        add(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return chars;
}
