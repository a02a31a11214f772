import { act } from '@testing-library/react';

// happy-dom has no DragEvent: a mouse event of the drag's type carries the pointer, with a DataTransfer added.
export function fireDrag(target: Element | Document, type: string, clientX = 0, dataTransfer = new DataTransfer()) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX });
  Object.defineProperty(event, 'dataTransfer', { value: dataTransfer });
  act(() => {
    target.dispatchEvent(event);
  });
  return { event, dataTransfer };
}

/** Lays the elements out side by side, `width` px each, from x = 0. */
export function layOutSideBySide(elements: readonly Element[], width = 100) {
  elements.forEach((element, index) => {
    const left = index * width;
    element.getBoundingClientRect = () => new DOMRect(left, 0, width, 28);
  });
}
