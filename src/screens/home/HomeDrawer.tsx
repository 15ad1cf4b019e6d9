import { IonMenu, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useRef, type ComponentProps, type RefCallback, type RefObject } from 'react';
import { LazyModule } from '../../lib/LazyModule';
import { useLazyModule } from '../../lib/useLazyModule';
import { openDrawer } from '../../navigation/back';
import { restoreFocus } from '../../ui/focus';

/** The drawer's content, closed at start: it loads once the list has been built. */
const sideMenuModule = new LazyModule(() => import('./SideMenu'));

type SideMenuModule = typeof import('./SideMenu');

/**
 * The home drawer, built once its code has come: Ionic's menu element is defined by that code (see
 * menuElement), and given its settings before it is defined it would lose them.
 */
export function HomeDrawer({
  menuRef,
  onOpened,
  onClosed,
  ...content
}: ComponentProps<SideMenuModule['SideMenu']> & {
  menuRef: RefCallback<HTMLIonMenuElement>;
  onOpened: () => void;
  onClosed: () => void;
}) {
  const loaded = useLazyModule(sideMenuModule, 'the side menu');
  if (!loaded) return null;
  return (
    <IonMenu
      ref={menuRef}
      side="start"
      contentId="qv-home-main"
      aria-label="Menu utama"
      onIonWillOpen={onOpened}
      onIonDidClose={onClosed}
    >
      <loaded.SideMenu {...content} />
    </IonMenu>
  );
}

/**
 * The drawer's element and what the page does with it. The drawer belongs to the home page only: it
 * is switched off while another page is above, on the element itself, since a render of the whole
 * list for it would fall in the reader's first frame; a drawer built later starts as the page stands.
 * The drawer and the sheets opened from it give the focus back to the button that opened it.
 */
export function useHomeDrawer(menuButton: RefObject<HTMLButtonElement | null>) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const onTop = useRef(true);
  const enable = (enabled: boolean) => {
    onTop.current = enabled;
    if (menu.current) menu.current.disabled = !enabled;
  };
  const attach = useCallback((element: HTMLIonMenuElement | null) => {
    menu.current = element;
    if (element) element.disabled = !onTop.current;
  }, []);
  useIonViewWillEnter(() => enable(true));
  useIonViewWillLeave(() => enable(false));

  const open = useCallback(() => openDrawer(menu.current), []);
  const close = useCallback(() => void menu.current?.close(), []);
  // A sheet tells that it has gone while it still holds the focus.
  const backToMenuButton = useCallback(
    (sheet?: HTMLElement) => restoreFocus(menuButton.current, menu.current, sheet),
    [menuButton],
  );
  // Ionic reports a closed drawer being switched off as a close, too: only a drawer that was open
  // hands focus back.
  const wasOpen = useRef(false);
  const opened = useCallback(() => (wasOpen.current = true), []);
  const closed = useCallback(() => {
    if (!wasOpen.current) return;
    wasOpen.current = false;
    backToMenuButton();
  }, [backToMenuButton]);
  return { attach, open, close, opened, closed, backToMenuButton };
}
