/*
 * Covers both directions of the page-script exchange: arguments built into statements, and answer
 * strings read back as values. Statements are compared as text and, in one case, executed. The
 * readers differ in strictness: counts and element info throw on bad input, a malformed unit index
 * becomes NaN, and undecodable text is returned raw.
 */
import { describe, expect, it } from 'vitest';
import { decodeElementInfo, decodeText, parseCount, unitIndexOf } from './script_answers';
import { imageDataStatement, scriptStatement, unitId } from './script_statements';

describe('statements', () => {
  it.each([
    [['getTotalElement'], 'getTotalElement();'],
    [['scrollToView', unitId(12)], "scrollToView('quillorElm12');"],
    [
      ['remove3Hightlight', 'quillorElm2', 'quillorElm3', 'quillorElm4'],
      "remove3Hightlight('quillorElm2','quillorElm3','quillorElm4');",
    ],
    [['scrollToA', "it's\\a\nb"], "scrollToA('it\\'s\\\\a\\nb');"],
  ])('%j is %s', (call, statement) => {
    const [name, ...args] = call;
    expect(scriptStatement(name, ...args)).toBe(statement);
  });

  it('writes the image call with its own separator, arguments escaped', () => {
    expect(imageDataStatement("a'.png", 'data:x')).toBe("addImageBase64Data('a\\'.png' ,  'data:x');");
  });

  it('keeps any argument one literal', () => {
    const nasty = "x'); alert(1); ('\\\n\u2028";
    const statement = scriptStatement('scrollToA', nasty);
    const seen: string[] = [];
    // The recorder is bound to the parameter name scrollToA, so the statement calls it with the
    // argument as JavaScript parsed it.
    new Function('scrollToA', statement)((a: string) => seen.push(a));
    expect(seen).toEqual([nasty]);
  });
});

describe('answers', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['null', 0],
  ])('count %s is %d', (answer, count) => {
    expect(parseCount(answer)).toBe(count);
  });

  it.each(['"12"', '1.5', '', 'abc'])('count %j is a failure', (answer) => {
    expect(() => parseCount(answer)).toThrow();
  });

  // toBe compares with Object.is, so the NaN row can match; under === it could not.
  it.each([
    ['"quillorElm12"', 12],
    ['quillorElm3', 3],
    ['"quillorElmx"', Number.NaN],
  ])('resume answer %s names unit %d', (answer, index) => {
    expect(unitIndexOf(answer)).toBe(index);
  });

  // '""' survives the first parse as an empty string and fails the second; 'not json' already
  // fails the first.
  it('decodes element information twice and fails on an empty JSON text', () => {
    const info = { text: 'Hello', parentType: 'A', parentLink: 'https://x.test/' };
    expect(decodeElementInfo(JSON.stringify(JSON.stringify(info)))).toEqual(info);
    expect(() => decodeElementInfo('""')).toThrow();
    expect(() => decodeElementInfo('not json')).toThrow();
  });

  // 'null' is valid JSON but is handled before parsing; otherwise the word itself would come back
  // as the title.
  it('decodes a title, keeping an answer that is not JSON text as it came', () => {
    expect(decodeText('"Say \\"hi\\""')).toBe('Say "hi"');
    expect(decodeText('null')).toBe('');
    expect(decodeText('odd')).toBe('odd');
  });
});
