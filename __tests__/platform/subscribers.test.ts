/*
 * Checks how Subscribers keeps its set of callbacks: when the first and last hooks run, what an
 * emit does when the set changes under it or between emits, and what happens when callbacks throw.
 */
import { Subscribers } from '../../src/platform/subscribers';

describe('Subscribers', () => {
  it('starts its feed at the first callback and stops it at the last, once each', () => {
    const log: string[] = [];
    const set = new Subscribers<[number]>({ onFirst: () => log.push('first'), onLast: () => log.push('last') });
    const a = jest.fn();
    const b = jest.fn();
    const removeA = set.add(a);
    const removeB = set.add(b);
    set.add(a); // the same callback again is held once
    expect(set.size).toBe(2);
    removeA();
    // Removing twice must not count twice: b is still held, so onLast has not run yet.
    removeA();
    expect(log).toEqual(['first']);
    set.emit(7);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith(7);
    removeB();
    expect(log).toEqual(['first', 'last']);
    set.add(a);
    set.clear();
    // The set is already empty, so this second clear must not run onLast again.
    set.clear();
    expect(log).toEqual(['first', 'last', 'first', 'last']);
  });

  it('skips a callback removed during the emit, and calls one added during it only from the next', () => {
    const set = new Subscribers();
    const late = jest.fn();
    const second = jest.fn();
    set.add(() => {
      // Callbacks run in the order they were added, so second is removed before its turn comes.
      set.remove(second);
      set.add(late);
    });
    set.add(second);
    set.emit();
    expect(second).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    set.emit();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('calls the callbacks held at each emit, through adds and removals between emits', () => {
    const set = new Subscribers<[number]>();
    const heard: string[] = [];
    const a = (n: number) => heard.push(`a${n}`);
    const b = (n: number) => heard.push(`b${n}`);
    const removeA = set.add(a);
    set.emit(1);
    set.add(b);
    set.emit(2);
    removeA();
    set.emit(3);
    set.add(a);
    // b is still held and keeps its place, while a was removed and joins again behind it: the
    // fourth emit gives b4, then a4.
    set.add(b);
    set.emit(4);
    set.clear();
    set.emit(5);
    set.add(b);
    set.emit(6);
    expect(heard).toEqual(['a1', 'a2', 'b2', 'b3', 'b4', 'a4', 'b6']);
  });

  it('calls every callback when one throws, and throws the first error after', () => {
    const set = new Subscribers();
    const after = jest.fn();
    set.add(() => {
      throw new Error('first');
    });
    set.add(() => {
      throw new Error('second');
    });
    set.add(after);
    // Both errors are thrown before the emit ends, yet the caller gets only the first, after the
    // last callback has run.
    expect(() => set.emit()).toThrow('first');
    expect(after).toHaveBeenCalledTimes(1);
  });
});
