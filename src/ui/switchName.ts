/**
 * Ionic names a switch by an id inside its own shadow tree, which a reference from the page cannot
 * reach (screen readers then read the whole row as its name). The returned ref points it at the
 * page's own label, and description if any, whenever Ionic writes its own: Ionic writes an attribute
 * again only when its value for it changes, which for these happens once, at its first render.
 */
export function nameSwitchBy(labelId: string, descriptionId?: string) {
  return (toggle: HTMLIonToggleElement | null) => {
    if (!toggle) return;
    const name = () => {
      if (toggle.getAttribute('aria-labelledby') !== labelId) toggle.setAttribute('aria-labelledby', labelId);
      if (descriptionId !== undefined && toggle.getAttribute('aria-describedby') !== descriptionId)
        toggle.setAttribute('aria-describedby', descriptionId);
    };
    name();
    const renders = new MutationObserver(name);
    renders.observe(toggle, { attributeFilter: ['aria-labelledby', 'aria-describedby'] });
    return () => renders.disconnect();
  };
}
