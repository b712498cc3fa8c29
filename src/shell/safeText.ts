// The toolkit's scoped elements (ion-label, ion-card-title, ion-chip, ...) emulate slots by
// patching their prototypes, and the patched text paths parse markup: the `textContent`
// setter and `insertAdjacentText` both go through `insertAdjacentHTML`. React sets a lone text
// child through `textContent`, so a name from the service such as '<img src=x onerror=...>'
// would become a live element. Every element class is mended as it is defined: its
// `insertAdjacentHTML` and `insertAdjacentText` insert the text as a text node, through the
// patched, slot-aware prepend and append. The app never inserts markup into these elements.
// This module must run before the toolkit defines its first element.

const nativeInsertAdjacentText = Element.prototype.insertAdjacentText;

function insertAsText(this: Element, position: InsertPosition, text: string): void {
  const node = this.ownerDocument.createTextNode(String(text));
  if (position === 'afterbegin') this.prepend(node);
  else if (position === 'beforeend') this.append(node);
  else nativeInsertAdjacentText.call(this, position, String(text));
}

/** Mends an element prototype whose text paths parse markup; true when it had to. */
export function mendTextInsertion(prototype: object): boolean {
  if (!Object.prototype.hasOwnProperty.call(prototype, 'insertAdjacentHTML')) return false;
  const target = prototype as Element;
  target.insertAdjacentHTML = insertAsText;
  target.insertAdjacentText = insertAsText;
  return true;
}

function installDefineHook(): void {
  const registry = globalThis.customElements;
  if (!registry || (registry as { __textMended?: boolean }).__textMended) return;
  const define = registry.define.bind(registry);
  registry.define = (name, constructor, options) => {
    mendTextInsertion(constructor.prototype);
    define(name, constructor, options);
  };
  (registry as { __textMended?: boolean }).__textMended = true;
}

installDefineHook();
