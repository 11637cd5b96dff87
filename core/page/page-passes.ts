// Page-wide passes (the online copy's texts and looks, the form layer's marked label, the
// wizard's fluid scrolling) run over the page at start-up and again over whatever is added to it
// later, such as a screen or dialog whose module loads on first use: one observer on the body
// for all of them, so no screen has to ask for them.

type Pass = { selector: string; run: (el: Element) => void };

const passes: Pass[] = [];
let all = '';
let observer: MutationObserver | null = null;

function apply(pass: Pass, el: Element): void {
  try {
    pass.run(el);
  } catch (e) {
    console.warn(`page pass ${pass.selector} failed`, e);
  }
}

function onAdded(records: MutationRecord[]): void {
  // one batch may name a subtree and, again, a node added inside it: each element meets a pass once
  const due = new Map<Pass, Set<Element>>();
  for (const r of records) {
    r.addedNodes.forEach((n) => {
      // text written by a pass, and nodes gone again by now, concern no pass
      if (!(n instanceof Element) || !n.isConnected) return;
      if (!n.matches(all) && !n.querySelector(all)) return;
      for (const pass of passes) {
        const set = due.get(pass) ?? new Set<Element>();
        if (n.matches(pass.selector)) set.add(n);
        n.querySelectorAll(pass.selector).forEach((el) => set.add(el));
        due.set(pass, set);
      }
    });
  }
  due.forEach((els, pass) => els.forEach((el) => apply(pass, el)));
}

/** Runs `run` now on every element that matches `selector`, and on each one added later. `run`
 *  must be idempotent: a subtree painted again meets it again. */
export function pagePass(selector: string, run: (el: Element) => void): void {
  const pass = { selector, run };
  passes.push(pass);
  all = passes.map((p) => p.selector).join(', ');
  document.querySelectorAll(selector).forEach((el) => apply(pass, el));
  if (!observer && document.body) {
    observer = new MutationObserver(onAdded);
    observer.observe(document.body, { childList: true, subtree: true });
  }
}
