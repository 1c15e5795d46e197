/*
 * Replays short navigation histories through followLocation and checks the distance that
 * stepsToShellRoot then reports. The steps are folded from left to right, so the last one decides
 * which entry is shown. The stack is plain data that is never changed in place, so no router or
 * browser history is needed.
 */
import { NavigationType } from 'react-router';
import { describe, expect, it } from 'vitest';
import { followLocation, startStack, stepsToShellRoot, type PageStack } from './page_stack';

/**
 * The action, the location key and whether that entry shows the shell. A Pop finds its entry by
 * key, so its flag counts only when the stack does not hold the key.
 */
type Step = [keyof typeof NavigationType, string, boolean];

/** The stack after the steps, from a first entry "a" showing the shell. */
const after = (...steps: Step[]): PageStack =>
  steps.reduce<PageStack>(
    (stack, [action, key, shell]) => followLocation(stack, { key, shell }, NavigationType[action]),
    startStack({ key: 'a', shell: true }),
  );

describe('the way home', () => {
  it.each<[string, Step[], number | null]>([
    ['on the home tab itself', [], 0],
    ['one page over the home', [['Push', 'b', false]], 1],
    [
      'the wizard over a child over the home',
      [
        ['Push', 'b', false],
        ['Push', 'c', false],
        ['Push', 'd', false],
      ],
      3,
    ],
    [
      'a page that replaced itself (the new child with its pairing)',
      [
        ['Push', 'b', false],
        ['Replace', 'c', false],
      ],
      1,
    ],
    [
      'the approvals pushed from the bell: both tab entries are left',
      [
        ['Push', 'b', true],
        ['Push', 'c', false],
      ],
      2,
    ],
    [
      'after coming back: the page left above is not counted',
      [
        ['Push', 'b', false],
        ['Push', 'c', false],
        ['Pop', 'b', false],
      ],
      1,
    ],
    [
      'a new page after coming back drops the ones that were above',
      [
        ['Push', 'b', false],
        ['Push', 'c', false],
        ['Pop', 'a', true],
        ['Push', 'd', false],
      ],
      1,
    ],
    ['an entry never seen (the page was reloaded): nothing is known below it', [['Pop', 'z', false]], null],
    [
      'a tab shown over a page below it is still the root',
      [
        ['Replace', 'p', false],
        ['Push', 'b', true],
        ['Push', 'c', false],
      ],
      1,
    ],
  ])('%s', (_, steps, expected) => {
    // For the approvals row the entries a, b, c have the shell flags true, true, false and the
    // index is 2: the search stops at b, walks on to a, and gives 2 - 0 = 2.
    expect(stepsToShellRoot(after(...steps))).toBe(expected);
  });

  it('follows the same location once, however often it is told', () => {
    const once = after(['Push', 'b', false]);
    // toBe compares references, so a repeated key must give back the same object and not an equal
    // copy.
    expect(followLocation(once, { key: 'b', shell: false }, NavigationType.Push)).toBe(once);
  });
});
