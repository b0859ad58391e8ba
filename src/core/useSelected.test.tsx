/*
 * Counts how often a component reading through useSelected is redrawn, and pins down what
 * shallowEqual takes as equal. setup draws a Probe on a real PublishedRecord and hands back a way
 * to publish, the render count and the text on screen. The tests take the count after mounting as
 * a baseline and compare it after publishing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PublishedRecord } from './publishedRecord';
import { type Equality, shallowEqual, useSelected } from './useSelected';

afterEach(cleanup);

interface Pulse {
  readonly beat: number;
  readonly subdivision: number;
  readonly seconds: number;
}

const start: Pulse = { beat: 0, subdivision: 0, seconds: 0 };

interface ProbeProps<S> {
  readonly source: PublishedRecord<Pulse>;
  readonly select: (pulse: Pulse) => S;
  readonly isEqual: Equality<S> | undefined;
  readonly onRender: () => void;
}

function Probe<S>({ source, select, isEqual, onRender }: ProbeProps<S>) {
  // Called in the render body, so a render counts even when its output is the same as before.
  onRender();
  return <output>{JSON.stringify(useSelected(source, select, isEqual))}</output>;
}

function setup<S>(select: (pulse: Pulse) => S, isEqual?: Equality<S>) {
  const source = new PublishedRecord<Pulse>(start);
  let renders = 0;
  const counted = () => {
    renders += 1;
  };
  render(<Probe source={source} select={select} isEqual={isEqual} onRender={counted} />);
  return {
    // The spread makes a new record at each publish, even for fields that did not change; act
    // flushes any redraw before the count is read.
    publish: (patch: Partial<Pulse>) => act(() => source.set({ ...source.getSnapshot(), ...patch })),
    renders: () => renders,
    // An output element has the implicit role "status".
    shown: () => screen.getByRole('status').textContent,
  };
}

describe('useSelected', () => {
  it('redraws for a change of the selected field only', () => {
    const probe = setup((pulse) => pulse.beat);
    const before = probe.renders();
    probe.publish({ subdivision: 1 });
    probe.publish({ seconds: 4 });
    expect(probe.renders()).toBe(before);
    probe.publish({ beat: 2 });
    expect(probe.renders()).toBe(before + 1);
    expect(probe.shown()).toBe('2');
  });

  it('keeps an equal selection of several fields, by the equality it is given', () => {
    // Builds a new object at every call, so under the default Object.is each publish would count
    // as a change.
    const select = ({ beat, subdivision }: Pulse) => ({ beat, onBeat: subdivision === 0 });
    const shallow = setup(select, shallowEqual);
    const before = shallow.renders();
    shallow.publish({ seconds: 9 });
    expect(shallow.renders()).toBe(before);
    // Moving subdivision from 0 to 1 turns onBeat from true to false, so one field of the
    // selection differs.
    shallow.publish({ subdivision: 1 });
    expect(shallow.shown()).toBe('{"beat":0,"onBeat":false}');
    expect(shallow.renders()).toBe(before + 1);
  });

  // Rows two and three need the key checks, since a missing key also reads as undefined: the
  // second fails on 1 key against 2, the third on b being absent from the other record. Object.is
  // makes NaN equal to itself but keeps two separate empty arrays apart.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
    [{ a: [] }, { a: [] }, false],
  ])('shallowEqual(%j, %j) is %s', (a, b, equal) => {
    expect(shallowEqual<object>(a, b)).toBe(equal);
  });
});
