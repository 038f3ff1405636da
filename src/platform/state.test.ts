/*
 * Drives a State by hand through mount, setState and dispose, counting initState runs and redraws
 * along the way.
 */
import { State } from './state';

class Counter extends State<{ start: number }> {
  /**
   * Field initialisers run after the base constructor, so widget is already set here.
   */
  n = this.widget.start;
  inits = 0;
  override initState() {
    this.inits++;
  }
}

describe('State', () => {
  it('runs initState once, redraws on setState and drops setState after dispose', () => {
    const s = new Counter({ start: 1 });
    const redraws = jest.fn();
    s.subscribe(redraws);
    expect(s.mounted).toBe(false);
    s.mount();
    s.mount();
    expect(s.inits).toBe(1);
    expect(s.mounted).toBe(true);
    s.setState(() => (s.n = 2));
    expect(s.n).toBe(2);
    expect(redraws).toHaveBeenCalledTimes(1);
    s.dispose();
    expect(s.mounted).toBe(false);
    const late = jest.fn();
    // After dispose the callback itself is skipped, not just the redraw.
    s.setState(late);
    expect(late).not.toHaveBeenCalled();
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
