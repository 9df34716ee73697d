import { FileDragTracker } from './drag_tracker';

type Step = ['enter' | 'over', boolean] | ['leave' | 'end'];

function run(steps: readonly Step[]): { active: boolean; changes: boolean[] } {
  const changes: boolean[] = [];
  const tracker = new FileDragTracker((active) => changes.push(active));
  for (const [kind, files] of steps) {
    if (kind === 'enter') tracker.enter(files);
    else if (kind === 'over') tracker.over(files);
    else if (kind === 'leave') tracker.leave();
    else tracker.end();
  }
  return { active: tracker.active, changes };
}

describe('FileDragTracker', () => {
  it.each<[string, Step[], boolean, boolean[]]>([
    ['files come in', [['enter', true]], true, [true]],
    [
      'moving from one element to the next keeps it up: the new enter comes before the old leave',
      [['enter', true], ['enter', true], ['leave'], ['enter', true], ['leave']],
      true,
      [true],
    ],
    [
      'the drag leaves the window',
      [['enter', true], ['enter', true], ['leave'], ['leave']],
      false,
      [true, false],
    ],
    [
      'dropped while over a child',
      [['enter', true], ['enter', true], ['end']],
      false,
      [true, false],
    ],
    [
      'a drag of text is not a drag of files',
      [
        ['enter', false],
        ['over', false],
      ],
      false,
      [],
    ],
    [
      'a drag that began inside the window shows on its first move',
      [
        ['over', true],
        ['over', true],
      ],
      true,
      [true],
    ],
    ['a stray leave does not go below nothing', [['leave'], ['enter', true]], true, [true]],
  ])('%s', (_name, steps, active, changes) => {
    expect(run(steps)).toEqual({ active, changes });
  });
});
