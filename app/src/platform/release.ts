// A closed screen leaves nothing behind. Chromium's form-autofill observer keeps the last
// field typed into, and the section around it, alive after its screen is gone (it waits for
// a change to them that it never sees, since a screen closes by taking out an ancestor);
// through them it kept the whole closed screen: the elements hang together, and the field's
// Vue listeners hold the components. So the fields of a closed screen lose their listeners
// and the screen's elements are taken apart: whatever the browser keeps, it keeps alone.

/** Vue's listeners on an element, under its symbol "_vei": on<Event>[Once|Passive|Capture] -> invoker. */
function dropListeners(el: Element): void {
  const own = el as unknown as Record<PropertyKey, unknown>;
  const key = Object.getOwnPropertySymbols(own).find((k) => k.description === '_vei');
  const invokers = (key ? own[key] : undefined) as Record<string, EventListener | undefined> | undefined;
  for (const [name, invoker] of Object.entries(invokers ?? {})) {
    const m = /^on(.+?)((?:Once|Passive|Capture)*)$/.exec(name);
    if (!invoker || !m) continue;
    const type = m[1].startsWith(':') ? m[1].slice(1) : m[1].replace(/\B([A-Z])/g, '-$1').toLowerCase();
    el.removeEventListener(type, invoker, { capture: m[2].includes('Capture') });
  }
  // Vue's own marks (its listeners, v-model's assigner, v-show's display): all begin with "_"
  for (const k of Reflect.ownKeys(own)) if ((typeof k === 'symbol' ? (k.description ?? '') : k).startsWith('_')) delete own[k];
}

function takeApart(root: Element): void {
  for (const f of root.querySelectorAll('input, textarea, select')) dropListeners(f);
  const all = root.querySelectorAll('*');
  for (let i = all.length - 1; i >= 0; i--) all[i].replaceChildren();
  root.replaceChildren();
}

/** Takes apart the nodes of a closed screen once they are out of the document. */
export function releaseClosed(nodes: Node[], tries = 5): void {
  const waiting: Node[] = [];
  for (const n of nodes) {
    if (n.isConnected) waiting.push(n); // still leaving (an animation)
    else if (n instanceof Element) takeApart(n);
  }
  if (waiting.length && tries > 0) setTimeout(() => releaseClosed(waiting, tries - 1), 500);
}
