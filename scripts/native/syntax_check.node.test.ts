/*
 * Runs short Kotlin and Swift sources through the real grammars and checks only whether
 * `syntaxErrors` reports a place, not which one. Each row gives a title, a language, a source and
 * whether an error is expected; the title fills `%s` in the test's name.
 */
import { syntaxErrors } from './syntax_check';

describe('the Kotlin and Swift syntax check', () => {
  // In the unclosed `#if` row, blanking the directive lines leaves `g(` directly before the
  // closing brace, so the branch's code is still parsed and its error found.
  it.each<[string, 'kotlin' | 'swift', string, boolean]>([
    ['Kotlin', 'kotlin', 'class A {\n  fun f(x: Int): Int = x + 1\n}\n', false],
    ['Kotlin with a call cut short', 'kotlin', 'class A {\n  fun f() { g( }\n}\n', true],
    ['Kotlin, an unclosed class', 'kotlin', 'class A {\n  fun f() {}\n', true],
    ['Swift', 'swift', 'final class A {\n  func f() async -> Int { 1 }\n}\n', false],
    ['Swift with a parameter list cut short', 'swift', 'class A {\n  func f( {\n}\n', true],
    ['an empty file', 'swift', '', false],
    [
      'Swift with #if among statements',
      'swift',
      'func f() -> Int {\n#if DEBUG\n  let a = 1\n#else\n  let a = 2\n#endif\n  return a\n}\n',
      false,
    ],
    [
      'Swift with an unclosed #if branch',
      'swift',
      'func f() {\n#if DEBUG\n  g(\n#endif\n}\n',
      true,
    ],
    // The grammar's gap (SWIFT_GRAMMAR_GAPS): valid Swift that it cannot read.
    [
      'Swift: if let … = try? await … as? T, then else',
      'swift',
      'func f() async {\n  if let a = try? await g() as? URL {\n    h()\n  } else {\n    h()\n  }\n}\n',
      true,
    ],
  ])('%s', async (_name, language, source, broken) => {
    const found = await syntaxErrors(source, language);
    // Where a parser gives up can move with its version; that it gives up, cannot.
    expect(found.length > 0).toBe(broken);
  });
});
