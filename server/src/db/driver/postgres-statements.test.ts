/*
 * Checks when StatementNames gives a text a name, using the class alone with no database. Every
 * call of nameOf counts as a sending, even one made inside an expectation, so the number and order
 * of calls decide each result.
 */
import { describe, expect, it } from 'vitest';
import { StatementNames } from './postgres-statements.js';

describe('statement names', () => {
  it('name a read or write on its second sending, and keep that name', () => {
    const names = new StatementNames(10);
    const text = 'select "session_id" from "sessions" where "session_id" = $1';
    expect(names.nameOf(text)).toBeUndefined();
    const name = names.nameOf(text);
    expect(name).toMatch(/^lumendra_\d+$/);
    expect(names.nameOf(text)).toBe(name);
    // Renewed (the table changed), the text is prepared again under a name of its own.
    const renewed = names.renew(text);
    expect(renewed).not.toBe(name);
    expect(names.nameOf(text)).toBe(renewed);
  });

  it.each([
    ['a transaction’s own command', 'begin'],
    ['several statements in one text', 'select 1; select 2'],
    ['a lock', 'lock table "sessions"'],
  ])('never name %s', (_, text) => {
    const names = new StatementNames(10);
    for (let i = 0; i < 3; i++) expect(names.nameOf(text)).toBeUndefined();
  });

  it('name no more than `max` texts: the rest go unnamed', () => {
    const names = new StatementNames(2);
    const texts = ['select 1', 'select 2', 'select 3'];
    // In the second round the first two texts take both places, so 'select 3' finds the names full
    // and stays unnamed, then and in the check below.
    for (const text of [...texts, ...texts]) names.nameOf(text);
    expect(texts.map((text) => names.nameOf(text) !== undefined)).toEqual([true, true, false]);
  });
});
