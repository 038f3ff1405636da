// Base class of the screens' state objects: setState, mounted, initState and dispose, with no React in it.
import { Emitter } from './emitter';

export type StateListener = () => void;

export class State<P = Record<string, never>> {
  widget: P;
  private _mounted = false;
  private _disposed = false;
  private readonly _listeners = new Emitter();
  private _version = 0;

  constructor(widget: P) {
    this.widget = widget;
  }

  /** True between the first build and dispose: a late answer checks it before touching the state. */
  get mounted(): boolean {
    return this._mounted && !this._disposed;
  }

  /** Called once, right after the view mounts. */
  initState(): void {}

  /** Called once when the view unmounts; afterwards setState does nothing. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /** Applies the change, then asks the view to redraw. Dropped once the state is disposed. */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    this._version++;
    this._listeners.emit();
  }

  /** The view was drawn again with other inputs: the same state object takes them. */
  didUpdateWidget(widget: P): void {
    this.widget = widget;
  }

  /** Hears every `setState`; bound, as `useSyncExternalStore` takes it. */
  readonly subscribe = (listener: StateListener): (() => void) => this._listeners.subscribe(listener);

  /** What `useSyncExternalStore` compares: a number that every `setState` changes. */
  readonly getSnapshot = (): number => this._version;

  /** Used by the hook; tests call it to drive the lifecycle without rendering. */
  mount(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  get disposed(): boolean {
    return this._disposed;
  }
}
