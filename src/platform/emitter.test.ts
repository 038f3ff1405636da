/*
 * Checks what an Emitter does when its listeners change or throw while an emit is running. The
 * table cases go through setUp, which runs one change from inside the first of three recording
 * listeners. Each recorded string joins a listener's letter and the emitted number, so the
 * comparison covers order as well as presence. The other tests build their own emitters.
 */
import { Emitter } from './emitter';

/** Three listeners a, b, c recording into `heard`; `during` runs inside a's first call. */
function setUp(during: (emitter: Emitter<[number]>, off: Record<'a' | 'b' | 'c', () => void>) => void) {
  const emitter = new Emitter<[number]>();
  const heard: string[] = [];
  let first = true;
  const off = {} as Record<'a' | 'b' | 'c', () => void>;
  off.a = emitter.subscribe((n) => {
    heard.push(`a${n}`);
    // The change runs in the first emit only, so the second shows its lasting effect. All three
    // entries of `off` are filled by then, since nothing is emitted during setup.
    if (first) {
      first = false;
      during(emitter, off);
    }
  });
  off.b = emitter.subscribe((n) => heard.push(`b${n}`));
  off.c = emitter.subscribe((n) => heard.push(`c${n}`));
  return { emitter, heard };
}

describe('Emitter', () => {
  it.each<[string, Parameters<typeof setUp>[0], string[], number]>([
    ['nothing', () => undefined, ['a1', 'b1', 'c1', 'a2', 'b2', 'c2'], 3],
    ['b removed', (_, off) => off.b(), ['a1', 'c1', 'a2', 'c2'], 2],
    ['a removes itself', (_, off) => off.a(), ['a1', 'b1', 'c1', 'b2', 'c2'], 2],
    ['all cleared', (e) => e.clear(), ['a1'], 0],
  ])(
    'when %s during the first emit, each emit reaches only the listeners still there',
    (_, during, expected, size) => {
      const { emitter, heard } = setUp(during);
      emitter.emit(1);
      emitter.emit(2);
      expect(heard).toEqual(expected);
      expect(emitter.size).toBe(size);
    },
  );

  it('hears a listener added during an emit from the next one on', () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    const off = emitter.subscribe(() => {
      heard.push('a');
      // Without this, the second emit would record 'a' again and subscribe one more listener.
      off();
      emitter.subscribe(() => heard.push('late'));
    });
    emitter.emit();
    emitter.emit();
    expect(heard).toEqual(['a', 'late']);
  });

  it('keeps a function subscribed twice once, and one unsubscribe removes it', () => {
    const emitter = new Emitter<[string]>();
    const heard: string[] = [];
    const listener = (s: string) => heard.push(s);
    const off = emitter.subscribe(listener);
    emitter.subscribe(listener);
    emitter.emit('x');
    off();
    // A repeated unsubscribe finds nothing left to delete and does nothing.
    off();
    emitter.emit('y');
    expect(heard).toEqual(['x']);
    expect(emitter.size).toBe(0);
  });

  it('lets a throwing listener stop the emit unless an error handler is given', () => {
    const boom = new Error('boom');
    const plain = new Emitter();
    const heard: string[] = [];
    plain.subscribe(() => {
      throw boom;
    });
    plain.subscribe(() => heard.push('plain'));
    // The throw ends the loop before the second listener, so 'plain' is never recorded; the check
    // of `heard` below relies on that.
    expect(() => plain.emit()).toThrow(boom);

    const errors: unknown[] = [];
    const guarded = new Emitter((e) => errors.push(e));
    guarded.subscribe(() => {
      throw boom;
    });
    guarded.subscribe(() => heard.push('guarded'));
    expect(() => guarded.emit()).not.toThrow();
    expect(heard).toEqual(['guarded']);
    expect(errors).toEqual([boom]);
  });
});
