import type { Plugin } from 'vite';

/**
 * Ionic React builds its tab and back-button components, and its own `IonIcon`, in class bodies and
 * module-level registrations that tree-shaking cannot drop, and those keep their Ionic components in
 * the entry although the app renders none of them. The wrapper's imports of those components become
 * no-ops here; the core components that show an icon (a toast's, a toggle's) import it themselves.
 */
export const unrenderedIonicReactParts = {
  IonBackButton: '@ionic/core/components/ion-back-button.js',
  IonTabBar: '@ionic/core/components/ion-tab-bar.js',
  IonTabButton: '@ionic/core/components/ion-tab-button.js',
  IonTabs: '@ionic/core/components/ion-tabs.js',
  IonTab: '@ionic/core/components/ion-tab.js',
  IonIcon: 'ionicons/components/ion-icon.js',
};

/**
 * Defined by the app itself, in the code that comes after the first frame (`src/ui/elements/`): the
 * React components no longer define their elements when first rendered.
 */
export const selfDefinedIonicElements = {
  IonModal: '@ionic/core/components/ion-modal.js',
  IonMenu: '@ionic/core/components/ion-menu.js',
  IonContent: '@ionic/core/components/ion-content.js',
  IonRippleEffect: '@ionic/core/components/ion-ripple-effect.js',
};

/**
 * Ionic React's overlay hooks take their controllers from Ionic's components barrel, and that one
 * static import kept the code of every overlay (and Ionic's animation library) in the entry, though
 * no overlay is up in the first frame. The hooks only ever call a controller's `create`, and await
 * it, so each controller becomes one that loads the real one, from `laterControllers`, when first
 * asked; `CreateAnimation`, the one other user of those imports, is never rendered.
 */
const controllersImport =
  "import { isPlatform as isPlatform$1, getPlatforms as getPlatforms$1, componentOnReady, createAnimation, actionSheetController, alertController, toastController, modalController, popoverController, loadingController, initialize } from '@ionic/core/components';";
const controllerNames = [
  'actionSheetController',
  'alertController',
  'toastController',
  'modalController',
  'popoverController',
  'loadingController',
];
const controllersLater = (laterControllers: string) =>
  [
    "import { isPlatform as isPlatform$1, getPlatforms as getPlatforms$1, componentOnReady, initialize } from '@ionic/core/components';",
    ...controllerNames.map(
      (name) =>
        `const ${name} = { create: (options) => import(${JSON.stringify(laterControllers)}).then((later) => later.${name}.create(options)) };`,
    ),
    "const createAnimation = () => { throw new Error('CreateAnimation is left out of this build'); };",
  ].join('\n');

const unusedIonicReactParts = [
  ...Object.values(unrenderedIonicReactParts),
  ...Object.values(selfDefinedIonicElements),
];

/** `laterControllers`: the path of a module that exports Ionic's overlay controllers. */
export function leaveOutUnusedIonicReactParts({ laterControllers }: { laterControllers: string }): Plugin {
  const stub = '\0qorvani:unrendered-ionic-element';
  return {
    name: 'qorvani:leave-out-unused-ionic-react-parts',
    apply: 'build',
    resolveId: (source) => (source === stub ? stub : undefined),
    load: (id) =>
      id === stub
        ? [
            'export const defineCustomElement = () => {};',
            ...['IonTab', 'IonMenu', 'IonContent', 'IonRippleEffect'].map(
              (name) => `export class ${name} {}`,
            ),
          ].join('\n')
        : undefined,
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        let result = code;
        for (const source of unusedIonicReactParts) {
          const from = ` from '${source}';`;
          // An Ionic update that imports these differently must be looked at, not silently kept.
          if (result.split(from).length !== 2) this.error(`@ionic/react no longer imports ${source} once`);
          result = result.replace(from, ` from '${stub}';`);
        }
        // The tab bar's memo is a call at module level, which tree-shaking keeps, and the tab bar and
        // its buttons with it; rolldown's `manualPureFunctions` does not match `React.memo`.
        const tabBar = 'const IonTabBarContainer = React.memo(';
        if (!result.includes(tabBar)) this.error('@ionic/react no longer builds its tab bar with React.memo');
        result = result.replace(tabBar, 'const IonTabBarContainer = /*@__PURE__*/ React.memo(');
        if (result.split(controllersImport).length !== 2)
          this.error('@ionic/react no longer imports its overlay controllers as it did');
        result = result.replace(controllersImport, controllersLater(laterControllers));
        return { code: result, map: null };
      },
    },
  };
}
