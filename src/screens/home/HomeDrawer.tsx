import { componentOnReady } from '@ionic/core/components';
import { IonMenu, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type RefCallback,
  type RefObject,
} from 'react';
import { LazyModule } from '../../lib/LazyModule';
import { afterStart } from '../../lib/startup';
import { Store } from '../../lib/store';
import { useLazyModule } from '../../lib/useLazyModule';
import { openDrawer } from '../../navigation/back';
import { restoreFocus } from '../../ui/focus';

/** The drawer's content, closed at start: it loads once the start is over, or for a tap on the menu. */
const sideMenuModule = new LazyModule(() => import('./SideMenu'));

type SideMenuModule = typeof import('./SideMenu');

/** Whether the drawer is to be built yet. */
class DrawerBuild extends Store<boolean> {
  constructor() {
    super(false);
  }
  build = (): void => void this.setSnapshot(true);
}

/** Whether the drawer is open, from the moment it starts to open until it has closed. */
class DrawerShown extends Store<boolean> {
  constructor() {
    super(false);
  }
  show = (): void => void this.setSnapshot(true);
  hide = (): void => void this.setSnapshot(false);
}

type HomeDrawerProps = Omit<ComponentProps<SideMenuModule['SideMenu']>, 'shown'> & {
  drawer: { build: DrawerBuild; shown: DrawerShown };
  menuRef: RefCallback<HTMLIonMenuElement>;
  onOpened: () => void;
  onClosed: () => void;
};

/**
 * The home drawer, closed at start, is built once the start is over (`afterStart`) or at once when
 * the menu is tapped before that: its first render, and its code's, would otherwise fall on the
 * splash's 2 s or in front of the first tap.
 */
export function HomeDrawer({ drawer, ...props }: HomeDrawerProps) {
  const wanted = useSyncExternalStore(drawer.build.subscribe, drawer.build.getSnapshot);
  return wanted ? <BuiltDrawer shown={drawer.shown} {...props} /> : null;
}

/**
 * Built once its code has come: Ionic's menu element is defined by that code (see menuElement), and
 * given its settings before it is defined it would lose them.
 */
function BuiltDrawer({
  menuRef,
  onOpened,
  onClosed,
  ...content
}: Omit<HomeDrawerProps, 'drawer'> & { shown: DrawerShown }) {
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
  const [build] = useState(() => new DrawerBuild());
  const [shown] = useState(() => new DrawerShown());
  useEffect(() => afterStart(build.build), [build]);
  // A tap on the menu before the drawer was built opens it once it is.
  const openWhenBuilt = useRef(false);
  const enable = (enabled: boolean) => {
    onTop.current = enabled;
    if (menu.current) menu.current.disabled = !enabled;
  };
  const attach = useCallback((element: HTMLIonMenuElement | null) => {
    menu.current = element;
    if (!element) return;
    element.disabled = !onTop.current;
    if (!openWhenBuilt.current) return;
    openWhenBuilt.current = false;
    // Ionic's menu opens only once it has rendered itself.
    componentOnReady(element, () => onTop.current && openDrawer(element));
  }, []);
  useIonViewWillEnter(() => enable(true));
  useIonViewWillLeave(() => enable(false));

  const open = useCallback(() => {
    if (menu.current) return openDrawer(menu.current);
    openWhenBuilt.current = true;
    build.build();
  }, [build]);
  const close = useCallback(() => void menu.current?.close(), []);
  // A sheet tells that it has gone while it still holds the focus.
  const backToMenuButton = useCallback(
    (sheet?: HTMLElement) => restoreFocus(menuButton.current, menu.current, sheet),
    [menuButton],
  );
  // Ionic reports a closed drawer being switched off as a close, too: only a drawer that was open
  // hands focus back.
  const wasOpen = useRef(false);
  const opened = useCallback(() => {
    wasOpen.current = true;
    shown.show();
  }, [shown]);
  const closed = useCallback(() => {
    shown.hide();
    if (!wasOpen.current) return;
    wasOpen.current = false;
    backToMenuButton();
  }, [backToMenuButton, shown]);
  return { build, shown, attach, open, close, opened, closed, backToMenuButton };
}
