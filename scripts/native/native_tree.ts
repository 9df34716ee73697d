// Reading Kotlin and Swift syntax trees: functions by name, the calls inside them, and where a
// call sits. Texts are compared without white space (compactCode), so layout never matters but
// a comment, a reordering or another argument does.
import assert from 'node:assert/strict';

import {
  compactCode,
  descendantsOfType,
  syntaxErrors,
  withSyntaxTree,
  type NativeLanguage,
  type SyntaxNode,
} from './syntax_check';

/** The name of a function declaration (Kotlin and Swift both name it by a simple identifier). */
export function functionName(declaration: SyntaxNode): string | undefined {
  return declaration.namedChildren.find((child) => child.type === 'simple_identifier')?.text;
}

/** Every function of that name below `node`, in source order. */
export function functionsNamed(node: SyntaxNode, name: string): SyntaxNode[] {
  return descendantsOfType(node, 'function_declaration').filter((fn) => functionName(fn) === name);
}

/** The one function of that name below `node`; the check fails when there is none or several. */
export function onlyFunction(node: SyntaxNode, name: string): SyntaxNode {
  const found = functionsNamed(node, name);
  assert.equal(found.length, 1, `one function ${name}`);
  return found[0];
}

/** What a call calls, as compact text: "File", "BitmapFactory.decodeFile", "Task.detached". */
export function calleeOf(call: SyntaxNode): string {
  const callee = call.namedChildren[0];
  return callee === undefined ? '' : compactCode(callee.text);
}

/** The calls below `node` (itself included) whose callee is `callee`. */
export function callsTo(node: SyntaxNode, callee: string): SyntaxNode[] {
  return descendantsOfType(node, 'call_expression').filter((call) => calleeOf(call) === callee);
}

/** The compact texts of a call's value arguments, in order (a trailing lambda is not one). */
export function argumentsOf(call: SyntaxNode): string[] {
  const suffix = call.namedChildren.find((child) => child.type === 'call_suffix');
  const list = suffix?.namedChildren.find((child) => child.type === 'value_arguments');
  return (list?.namedChildren ?? [])
    .filter((child) => child.type === 'value_argument')
    .map((argument) => compactCode(argument.text));
}

/** True when some ancestor of `node` (below `stop`, if given) satisfies `test`. */
export function hasAncestor(
  node: SyntaxNode,
  test: (ancestor: SyntaxNode) => boolean,
  stop?: SyntaxNode,
): boolean {
  for (let current = node.parent; current !== null; current = current.parent) {
    if (stop !== undefined && current.id === stop.id) return false;
    if (test(current)) return true;
  }
  return false;
}

/** The statements directly in a function's body or a block, as compact texts. */
export function statementTexts(node: SyntaxNode): string[] {
  const body = node.namedChildren.find((child) => child.type === 'function_body') ?? node;
  const statements = body.namedChildren.find((child) => child.type === 'statements');
  return (statements?.namedChildren ?? [])
    .filter((statement) => !statement.type.includes('comment'))
    .map((statement) => compactCode(statement.text));
}

/** The compact initialiser of each property declared by that name below `node`. */
export function propertyValues(node: SyntaxNode, name: string): string[] {
  return descendantsOfType(node, 'property_declaration').flatMap((declaration) => {
    const declared = declaration.namedChildren.find(
      (child) => child.type === 'variable_declaration' || child.type === 'pattern',
    );
    const id = declared?.namedChildren.find((child) => child.type === 'simple_identifier')?.text;
    const equals = declaration.children.findIndex((child) => child.type === '=');
    if (id !== name || equals < 0) return [];
    const value = declaration.children.slice(equals + 1).map((child) => child.text);
    return [compactCode(value.join(''))];
  });
}

/** The compact conditions of the Kotlin if-expressions below `node`, in source order. */
export function kotlinIfConditions(node: SyntaxNode): string[] {
  return descendantsOfType(node, 'if_expression').map((expression) => {
    const open = expression.children.findIndex((child) => child.type === '(');
    const close = expression.children.findIndex((child) => child.type === ')');
    return compactCode(
      expression.children
        .slice(open + 1, close)
        .map((child) => child.text)
        .join(''),
    );
  });
}

/** The compact texts of every node of that type below `node`. */
export function textsOfType(node: SyntaxNode, type: string): string[] {
  return descendantsOfType(node, type).map((found) => compactCode(found.text));
}

/**
 * The text of the function `name` (from the start of its declaration's line to its closing
 * brace), found by matching braces, for a file the grammar cannot read whole.
 */
export function functionSource(source: string, name: string): string {
  const start = new RegExp(`^[ \\t]*(?:[a-z]+ )*func ${name}\\(`, 'm').exec(source);
  assert.ok(start !== null, `func ${name}`);
  const open = source.indexOf('{', start.index + start[0].length);
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}' && --depth === 0) return source.slice(start.index, i + 1);
  }
  assert.fail(`unbalanced braces in func ${name}`);
}

/** Parses one function on its own, which must read clean, and runs `read` over its declaration. */
export async function withFunctionTree<T>(
  source: string,
  name: string,
  language: NativeLanguage,
  read: (declaration: SyntaxNode) => T,
): Promise<T> {
  const text = functionSource(source, name);
  const errors = await syntaxErrors(text, language);
  assert.deepEqual(errors, [], `func ${name} does not parse at ${errors.join(', ')}`);
  return withSyntaxTree(text, language, (root) => read(onlyFunction(root, name)));
}
