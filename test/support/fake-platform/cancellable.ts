import type { Cancellable } from '../../../src/platform';

/** A notice value whose default action listeners may cancel; extra fields ride along. */
export function cancellable<T extends object>(fields: T): T & Cancellable {
  let prevented = false;
  return {
    ...fields,
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
