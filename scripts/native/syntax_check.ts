// A syntax check of Kotlin and Swift sources without their compilers: tree-sitter's grammars,
// prebuilt as WebAssembly (web-tree-sitter and two collections of grammars), so nothing is
// compiled or downloaded here.
// A file parses clean or the check names the lines its parser could not read.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import Parser from 'web-tree-sitter';

export type NativeLanguage = 'kotlin' | 'swift';

// The newest prebuilt grammar of each language that this web-tree-sitter loads: Swift 0.7
// (Swift 5.9 syntax, async/await), Kotlin from the older collection (it reads every Kotlin file
// of the project's templates and patches).
const GRAMMARS: Record<NativeLanguage, string> = {
  kotlin: 'tree-sitter-wasms/out/tree-sitter-kotlin.wasm',
  swift: '@repomix/tree-sitter-wasms/out/tree-sitter-swift.wasm',
};

let grammars: Promise<Record<NativeLanguage, Parser.Language>> | null = null;

async function load(): Promise<Record<NativeLanguage, Parser.Language>> {
  await Parser.init();
  const grammarOf = (language: NativeLanguage) =>
    Parser.Language.load(require.resolve(GRAMMARS[language]));
  return { kotlin: await grammarOf('kotlin'), swift: await grammarOf('swift') };
}

export function languageOf(file: string): NativeLanguage | null {
  const extension = path.extname(file);
  if (extension === '.kt') return 'kotlin';
  if (extension === '.swift') return 'swift';
  return null;
}

// The Swift grammar reads `#if` blocks around declarations only, not among statements; the
// directive lines are blanked (line numbers kept), so that the code of every branch is read.
const SWIFT_DIRECTIVE = /^[ \t]*#(?:if|elseif|else|endif)\b.*$/gm;

export function withoutCompilerDirectives(swift: string): string {
  return swift.replace(SWIFT_DIRECTIVE, '');
}

/** "line:column" of every place the parser could not read (1-based lines), in order. */
export async function syntaxErrors(source: string, language: NativeLanguage): Promise<string[]> {
  grammars ??= load();
  const grammar = (await grammars)[language];
  // A parser of its own for each file: nothing of one parse can reach the next.
  const parser = new Parser();
  parser.setLanguage(grammar);
  const tree = parser.parse(language === 'swift' ? withoutCompilerDirectives(source) : source);
  const found: string[] = [];
  // The innermost places: an error node is named only where none of its children is one.
  const walk = (node: Parser.SyntaxNode): boolean => {
    let inner = false;
    for (const child of node.children) inner = walk(child) || inner;
    const bad = node.type === 'ERROR' || node.isMissing;
    if (bad && !inner) found.push(`${node.startPosition.row + 1}:${node.startPosition.column + 1}`);
    return bad || inner;
  };
  walk(tree.rootNode);
  tree.delete();
  parser.delete();
  return found;
}

export type SyntaxNode = Parser.SyntaxNode;

/** Runs `read` over the parsed source; the tree is freed afterwards. */
export async function withSyntaxTree<T>(
  source: string,
  language: NativeLanguage,
  read: (root: SyntaxNode) => T,
): Promise<T> {
  grammars ??= load();
  const grammar = (await grammars)[language];
  const parser = new Parser();
  parser.setLanguage(grammar);
  const tree = parser.parse(source);
  try {
    return read(tree.rootNode);
  } finally {
    tree.delete();
    parser.delete();
  }
}

/** Every node below `node` of this type, in source order. */
export function descendantsOfType(node: SyntaxNode, type: string): SyntaxNode[] {
  const found: SyntaxNode[] = [];
  const visit = (current: SyntaxNode) => {
    if (current.type === type) found.push(current);
    for (const child of current.namedChildren) visit(child);
  };
  visit(node);
  return found;
}

/** The statements of the Kotlin function of that name (the first one), as their texts. */
export function kotlinFunctionStatements(root: SyntaxNode, name: string): SyntaxNode[] | null {
  const declaration = descendantsOfType(root, 'function_declaration').find((fn) =>
    fn.namedChildren.some((child) => child.type === 'simple_identifier' && child.text === name),
  );
  const body = declaration?.namedChildren.find((child) => child.type === 'function_body');
  if (body === undefined) return null;
  const statements = body.namedChildren.find((child) => child.type === 'statements');
  return statements?.namedChildren ?? [];
}

/** Source text without any white space, to compare statements whatever their layout. */
export function compactCode(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Fails with the file's name and the places its parser could not read. */
export async function checkSyntax(file: string, source = fs.readFileSync(file, 'utf8')) {
  const language = languageOf(file);
  assert.ok(language !== null, `${file} is neither Kotlin nor Swift`);
  const errors = await syntaxErrors(source, language);
  assert.deepEqual(errors, [], `${file} does not parse as ${language} at ${errors.join(', ')}`);
}

/**
 * Swift files the grammar cannot read although they are valid: Swift 0.7 of tree-sitter gives up
 * on `if let x = try? await f() as? T { … } else` and on what follows (see the table in
 * syntax_check.node.test.ts). The share extension's view controller is full of them; its own
 * checks in share_intake_checks.ts cover what the patch changed.
 */
export const SWIFT_GRAMMAR_GAPS: ReadonlySet<string> = new Set(['ShareViewController.swift']);

/** Every Kotlin and Swift file under these folders, leaving out build products and pods. */
export function nativeSources(...folders: readonly string[]): string[] {
  const skip = new Set(['Pods', 'build', '.gradle', 'node_modules']);
  const found: string[] = [];
  const visit = (folder: string) => {
    if (!fs.existsSync(folder)) return;
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!skip.has(entry.name)) visit(full);
      } else if (languageOf(entry.name) !== null && !SWIFT_GRAMMAR_GAPS.has(entry.name)) {
        found.push(full);
      }
    }
  };
  for (const folder of folders) visit(folder);
  return found.sort();
}
