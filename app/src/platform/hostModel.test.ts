import { describe, expect, it } from 'vitest';
import { NavigationModel } from './hostModel';

/** A model with one stack of `depth` screens: a, b, c… with the component ids a, b, c… */
function stackOf(depth: number): NavigationModel {
  const model = new NavigationModel();
  const names = ['a', 'b', 'c'].slice(0, depth);
  for (const name of names) model.registerComponent(name, () => null);
  model.setRoot({
    root: { stack: { id: 'main', children: names.map((name) => ({ component: { name, id: name } })) } },
  });
  return model;
}

/** The screens back can still undo, bottom first: a leaving screen is gone already. */
function shown(model: NavigationModel): string[] {
  const root = model.getRoot();
  if (root?.kind !== 'stack') throw new Error('expected a stack root');
  return root.stack.screens.filter((s) => s.phase !== 'leaving').map((s) => s.name);
}

describe('pop', () => {
  it.each([
    // Named by its stack or its root: the top screen goes, as with the back button; a root stays.
    [1, 'main', ['a']],
    [1, 'a', ['a']],
    [2, 'main', ['a']],
    [2, 'a', ['a']],
    [3, 'main', ['a', 'b']],
    [3, 'a', ['a', 'b']],
    // Named by a screen above the root: that screen and whatever lies above it go.
    [2, 'b', ['a']],
    [3, 'b', ['a']],
    [3, 'c', ['a', 'b']],
    // An id of nothing in the root changes nothing.
    [2, 'elsewhere', ['a', 'b']],
  ] as const)('at depth %i, pop(%s) leaves %j', (depth, target, left) => {
    const model = stackOf(depth);
    model.pop(target);
    expect(shown(model)).toEqual(left);
    expect(model.backDepth()).toBe(left.length);
    expect(model.inView()?.name).toBe(left[left.length - 1]);
  });

  it('closes one screen a time, down to the root, when each pop names the stack', () => {
    const model = stackOf(3);
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      model.pop('main');
      seen.push(shown(model));
    }
    expect(seen).toEqual([['a', 'b'], ['a'], ['a']]);
  });
});
