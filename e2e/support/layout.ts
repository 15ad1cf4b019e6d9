import type { Page } from '@playwright/test';

/**
 * What a person cannot read or reach on the screen as it stands, one line per fault:
 * - a text cut by a box that does not scroll (an ellipsis, a box too narrow or too low for it), laid
 *   out wider than the box that holds it, or spilling sideways out of a card, a sheet or a bar;
 * - a text or a control outside the screen, unless a scroller holds it (it can be scrolled to);
 * - with a banner shown, a text or a control in the banner's strip, which Android covers;
 * - a control's label drawn in other letters than written (Material's buttons draw capitals).
 * `strip` is the banner's height (0 without one). Hidden elements (not displayed, invisible,
 * transparent, inert, under the splash) are not looked at, nor, while a sheet, an alert or a drawer
 * is up, the page under it; notices are always looked at. A text hidden from screen readers is a
 * picture drawn with a font (the Kufi names), placed by its ink, which a text box does not show: it
 * is not measured.
 */
export function layoutFaults(page: Page, strip: number): Promise<string[]> {
  return page.evaluate((bannerHeight) => {
    const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight - bannerHeight };
    const slack = 1;
    const faults: string[] = [];
    type Box = { left: number; top: number; right: number; bottom: number };

    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const name = (element: Element) => {
      const classes = [...element.classList].filter((c) => !/^(md|ion-|hydrated|sc-)/.test(c)).slice(0, 2);
      return `${element.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}`;
    };
    const shown = (element: Element) => {
      if (element.closest('[inert], .main-shell--under-splash')) return false;
      // Words for screen readers alone (the announcements) sit in the usual visually hidden box.
      if (getComputedStyle(element).clipPath === 'inset(50%)') return false;
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };

    /** A box the eye sees as one: a card, a sheet, a bar. Text that leaves it reads as spilt. */
    const drawn = (style: CSSStyleDeclaration) =>
      !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(style.backgroundColor) || style.boxShadow !== 'none';

    /**
     * Where the box can be brought on screen: each clipping ancestor must hold it, or scroll. A text
     * must also stay inside the drawn boxes around it, clipping or not.
     */
    const reach = (box: Box, from: Element, what: string, isText = false) => {
      // A DOMRect's sides are getters: spread, it would copy nothing.
      let area = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      for (let a = parentOf(from); a; a = parentOf(a)) {
        const style = getComputedStyle(a);
        const rect = a.getBoundingClientRect();
        if (
          isText &&
          style.overflowX === 'visible' &&
          drawn(style) &&
          (area.left < rect.left - slack || area.right > rect.right + slack)
        ) {
          faults.push(`${what} spills out of ${name(a)}`);
          return;
        }
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          if (overflow === 'visible') continue;
          const [start, end] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
          const scrolls =
            (overflow === 'auto' || overflow === 'scroll') &&
            (axis === 'x' ? a.scrollWidth > a.clientWidth : a.scrollHeight > a.clientHeight);
          if (scrolls) {
            // Scrolled to, it shows within the scroller.
            area[start] = Math.max(area[start], rect[start]);
            area[end] = Math.min(area[end], rect[end]);
            if (area[end] <= area[start]) [area[start], area[end]] = [rect[start], rect[end]];
          } else if (area[start] < rect[start] - slack || area[end] > rect[end] + slack) {
            faults.push(`${what} is cut by ${name(a)} (${axis})`);
            return;
          }
        }
      }
      area = {
        left: Math.round(area.left),
        top: Math.round(area.top),
        right: Math.round(area.right),
        bottom: Math.round(area.bottom),
      };
      if (
        area.left < screen.left - slack ||
        area.top < screen.top - slack ||
        area.right > screen.right + slack ||
        area.bottom > screen.bottom + slack
      ) {
        faults.push(
          `${what} is out of reach at ${area.left},${area.top}–${area.right},${area.bottom}` +
            ` (screen ${screen.right}×${screen.bottom})`,
        );
      }
    };

    const controls = 'button, a[href], input, ion-button, ion-toggle, ion-item[button], [role="button"]';
    const controlHolding = (element: Element) => {
      for (let a: Element | null = element; a; a = parentOf(a)) if (a.matches(controls)) return true;
      return false;
    };
    const walk = (root: Document | ShadowRoot | Element) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) walk(element.shadowRoot);
        if (!shown(element)) continue;
        if (element.closest('[aria-hidden="true"]')) continue;
        const own = [...element.childNodes].filter(
          (node): node is Text => node.nodeType === Node.TEXT_NODE && !!node.textContent?.trim(),
        );
        for (const text of own) {
          const range = document.createRange();
          range.selectNodeContents(text);
          const box = range.getBoundingClientRect();
          if (box.width === 0 && box.height === 0) continue;
          const label = `"${text.textContent!.trim().slice(0, 30)}" in ${name(element)}`;
          const transform = getComputedStyle(element).textTransform;
          if (transform !== 'none' && controlHolding(element)) faults.push(`${label} is drawn ${transform}`);
          const holder = element.getBoundingClientRect();
          if (getComputedStyle(element).display !== 'inline' && box.width > holder.width + slack) {
            faults.push(`${label} is ${Math.round(box.width)} px wide in ${Math.round(holder.width)} px`);
            continue;
          }
          reach(box, text.parentNode instanceof Element ? text.parentNode : element, label, true);
        }
        if (element.matches(controls)) {
          const box = element.getBoundingClientRect();
          if (box.width > 0 && box.height > 0) {
            const label = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30);
            // A control's own padding may be cut by the row that holds it: what counts is its middle.
            const inset = Math.min(8, box.width / 4, box.height / 4);
            const middle = new DOMRect(
              box.x + inset,
              box.y + inset,
              box.width - 2 * inset,
              box.height - 2 * inset,
            );
            reach(middle, element, `control ${name(element)} "${label}"`);
          }
        }
      }
    };
    // The topmost sheet, alert or open drawer, if any, else the whole page; and the notices.
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-menu'),
    ].filter(
      (overlay) =>
        shown(overlay) &&
        (overlay.tagName !== 'ION-MENU' || overlay.classList.contains('show-menu')) &&
        !overlay.classList.contains('overlay-hidden'),
    );
    // Sheets and alerts come above the drawers, the latest above the others.
    const raised = overlays.filter((overlay) => overlay.tagName !== 'ION-MENU');
    const top = (raised.length ? raised : overlays).at(-1);
    if (top) {
      walk(top);
      if (top.shadowRoot) walk(top.shadowRoot);
      for (const toast of document.querySelectorAll('ion-toast'))
        if (toast.shadowRoot) walk(toast.shadowRoot);
    } else {
      walk(document);
    }
    return [...new Set(faults)];
  }, strip);
}

/**
 * The lowest edge of every panel shown at the bottom of the screen (sheets, action sheets, alerts,
 * toasts, drawers), by the panel's own class or tag.
 */
export function panelBottoms(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const bottoms: Record<string, number> = {};
    const panels: [string, string][] = [
      ['ion-modal', '.modal-wrapper'],
      ['ion-toast', '.toast-wrapper'],
      ['ion-alert', '.alert-wrapper'],
      ['ion-action-sheet', '.action-sheet-wrapper'],
      ['ion-menu', '.menu-inner'],
    ];
    for (const [tag, inner] of panels) {
      for (const host of document.querySelectorAll(tag)) {
        const panel = (host.shadowRoot ?? host).querySelector(inner);
        if (!panel || !host.checkVisibility({ visibilityProperty: true })) continue;
        const box = panel.getBoundingClientRect();
        if (box.height === 0) continue;
        const own = [...host.classList].find((c) => !/^(md|ion-|show-|menu-|overlay-|hydrated)/.test(c));
        bottoms[own ? `${tag}.${own}` : tag] = Math.round(box.bottom);
      }
    }
    return bottoms;
  });
}
