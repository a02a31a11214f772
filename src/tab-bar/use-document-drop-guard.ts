import { useEffect } from 'react';

// Nothing dropped on the tab bar may navigate it: a drag that no tab accepted is refused outright.
function refuseUnclaimedDrag(event: DragEvent): void {
  if (event.defaultPrevented) return; // a tab took it
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
}

function cancelDrop(event: DragEvent): void {
  event.preventDefault();
}

export function useDocumentDropGuard(doc: Document): void {
  useEffect(() => {
    doc.addEventListener('dragover', refuseUnclaimedDrag);
    doc.addEventListener('drop', cancelDrop);
    return () => {
      doc.removeEventListener('dragover', refuseUnclaimedDrag);
      doc.removeEventListener('drop', cancelDrop);
    };
  }, [doc]);
}
