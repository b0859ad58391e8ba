/**
 * Sets an element's text in its own text node. Setting `textContent` would replace the node,
 * and a new node costs the browser a new box to style and lay out; a text written many times a
 * second keeps its one node and only its characters change.
 */
export function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node !== null && node.nodeType === Node.TEXT_NODE && node === element.lastChild) {
    const characters = node as Text;
    if (characters.data !== text) characters.data = text;
  } else {
    element.textContent = text;
  }
}
