/** Every subscription hands back the one operation that removes exactly that listener. */
export type Unsubscribe = () => void;

export type Listener<T> = (value: T) => void;

/** A notice whose default action a listener may cancel. */
export interface Cancellable {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}
