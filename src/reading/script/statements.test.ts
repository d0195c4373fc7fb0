/*
 * Shows that arguments reach the page functions unchanged by running built statements as well as
 * comparing their text. A sandbox context holds one recorder per builder name, and the recorded
 * calls are matched against the original arguments. Further cases fix the exact format and the
 * refused names and indexes.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { callStatement, quoteArgument, scriptCalls, unitId } from './statements';

/** Runs a statement against recording stand-ins; anything beyond one call shows up. */
function run(statement: string): { name: string; args: unknown[] }[] {
  const calls: { name: string; args: unknown[] }[] = [];
  const context: Record<string, unknown> = {};
  // Only builder names get defined here, so a stray alert(1) would raise a ReferenceError instead
  // of passing unnoticed.
  for (const name of Object.keys(scriptCalls)) {
    context[name] = (...args: unknown[]) => void calls.push({ name, args });
  }
  runInNewContext(statement, context);
  return calls;
}

/**
 * Escaping quotes alone would fail the second entry: its own backslash would pair with the added
 * one and leave the quote free to close the literal.
 */
const HOSTILE = [
  "');alert(1)//",
  "\\');alert(1)//",
  'a\\',
  "it's",
  'line\nbreak',
  'carriage\rreturn',
  'para\u2028graph\u2029sep',
  '"double"',
  '</script><script>alert(1)</script>',
  '${x}`',
  '',
];

describe('page-script statements', () => {
  it('writes calls without arguments and with unit ids as the convention has them', () => {
    expect(scriptCalls.getTotalElement()).toBe('getTotalElement();');
    expect(scriptCalls.scrollToView(unitId(12))).toBe("scrollToView('quillorElm12');");
    expect(scriptCalls.remove3Hightlight(unitId(2), unitId(3), unitId(4))).toBe(
      "remove3Hightlight('quillorElm2','quillorElm3','quillorElm4');",
    );
    expect(scriptCalls.addImageBase64Data('a.png', 'data:x')).toBe(
      "addImageBase64Data('a.png' ,  'data:x');",
    );
  });

  it.each(HOSTILE)('keeps %j one literal of one call', (text) => {
    const statement = scriptCalls.getElementInfo(text);
    // Running the statement would not reveal a raw U+2028 or U+2029, which modern JavaScript
    // accepts inside string literals.
    expect(statement).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(run(statement)).toEqual([{ name: 'getElementInfo', args: [text] }]);
    expect(run(scriptCalls.addImageBase64Data(text, text))).toEqual([
      { name: 'addImageBase64Data', args: [text, text] },
    ]);
    expect(run(scriptCalls.remove3Hightlight(text, 'b', text))).toEqual([
      { name: 'remove3Hightlight', args: [text, 'b', text] },
    ]);
  });

  it('escapes only what can end a literal', () => {
    expect(quoteArgument("a'b\\c\nd")).toBe("a\\'b\\\\c\\nd");
    expect(quoteArgument('Grüße 你好 🙂 "x"')).toBe('Grüße 你好 🙂 "x"');
  });

  it('refuses a function name that is not an identifier and an index that is not one', () => {
    expect(() => callStatement('alert(1);x')).toThrow();
    // The index must be a safe integer, not a positive one, so -1 passes while 1.5 and NaN throw.
    expect(unitId(-1)).toBe('quillorElm-1');
    expect(() => unitId(1.5)).toThrow();
    expect(() => unitId(Number.NaN)).toThrow();
  });
});
