import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonContent } from '@ionic/react';
import {
  mdiFolderMusicOutline,
  mdiInformationOutline,
  mdiShareVariant,
  mdiShieldLockOutline,
  mdiStar,
} from '@mdi/js';
import { useId, useMemo, useSyncExternalStore } from 'react';
import { makerLocation } from '../../config';
import { runInBackground } from '../../lib/log';
import { addressOpener } from '../../platform/browser';
import { shareSheet } from '../../platform/share';
import type { SettingsValues } from '../../settings/AppSettings';
import { useSetting, useSettingsStore } from '../../settings/SettingsProvider';
import type { Store } from '../../lib/store';
import { Icon } from '../../ui/Icon';
import { nameSwitchBy } from '../../ui/switchName';
import '../../ui/elements/menuElement';
import '../../ui/elements/contentElement';
import { menuActions } from './menuActions';
import './SideMenu.css';
import { useNotice } from '../../ui/notice';

// Set inline: an address in a style attribute is read against the document, so the packaged logo
// is found from every route and host.
const logoMask = { maskImage: 'url(assets/img/tevorand.svg)' };

// The drawer is closed at start: its rows and switches come with this module, after the list (and
// the drawer itself, from menuElement).
defineList();
defineItem();
defineLabel();
defineToggle();

/** The drawer's content: the maker, four actions, and the night mode and translation switches. */
export function SideMenu({
  onAbout,
  onRecitations,
  closeMenu,
  shown,
}: {
  onAbout: () => void;
  /** Opens "Audio tersimpan", the recitations on the device. */
  onRecitations?: () => void;
  closeMenu: () => void;
  /** Whether the drawer is open or opening. */
  shown: DrawerShown;
}) {
  const [presentToast] = useNotice();

  const actions = useMemo(
    () =>
      menuActions({
        openWebPage: (url) => addressOpener.openWebPage(url),
        openMailLink: (link) => addressOpener.openMailLink(link),
        share: (text) =>
          runInBackground('share', async () => {
            // Without a share target (a desktop browser) the text went to the clipboard: say so.
            if ((await shareSheet.share(text)) === 'copied') {
              await presentToast({
                message: 'Tautan disalin ke papan klip',
                duration: 2000,
                position: 'bottom',
              });
            }
          }),
        closeMenu,
      }),
    [closeMenu, presentToast],
  );

  return (
    <IonContent className="side-menu">
      <div className="side-menu__header">
        <span className="side-menu__logo" style={logoMask} aria-hidden="true" />
        <p className="side-menu__location">
          {makerLocation[0]}
          <br />
          {makerLocation[1]}
        </p>
      </div>
      <ion-list lines="none" className="side-menu__list side-menu__list--actions">
        <MenuEntry
          icon={mdiInformationOutline}
          label="Tentang"
          onClick={() => {
            closeMenu();
            onAbout();
          }}
        />
        <MenuEntry icon={mdiStar} label="Beri Rating" onClick={actions.rate} />
        <MenuEntry icon={mdiShareVariant} label="Bagikan" onClick={actions.share} />
        <MenuEntry icon={mdiShieldLockOutline} label="Kebijakan Privasi" onClick={actions.privacyPolicy} />
        {onRecitations && (
          <MenuEntry
            icon={mdiFolderMusicOutline}
            label="Audio tersimpan"
            onClick={() => {
              closeMenu();
              onRecitations();
            }}
          />
        )}
      </ion-list>
      {/* Between two lists: a list may hold only its items. */}
      <div className="side-menu__divider" role="separator" />
      <ion-list lines="none" className="side-menu__list side-menu__list--switches">
        <NightModeRow shown={shown} />
        <TranslationRow shown={shown} />
      </ion-list>
    </IonContent>
  );
}

type DrawerShown = Pick<Store<boolean>, 'subscribe' | 'getSnapshot'>;

/**
 * A setting as the drawer's switch shows it: followed while the drawer is open or opening, and read
 * afresh as it starts to open. A closed drawer shows nothing, and its switch rendering on every change
 * (Ionic's toggle renders itself again in a frame of its own) held back the frame that answers the
 * header's night button: by a few milliseconds, and by about 11 on a page's first switch, when the
 * toggle's code runs cold.
 */
function useSettingWhileShown<K extends keyof SettingsValues>(key: K, shown: DrawerShown): SettingsValues[K] {
  return useSetting(key, useSyncExternalStore(shown.subscribe, shown.getSnapshot));
}

// Each switch row follows its own setting: the drawer around them shows none, so a toggle renders
// only the row that changed.
function NightModeRow({ shown }: { shown: DrawerShown }) {
  const settings = useSettingsStore();
  const nightMode = useSettingWhileShown('nightMode', shown);
  return (
    <MenuSwitchEntry
      title="Mode Malam"
      subtitle={nightMode ? 'mode malam aktif' : 'mode malam tidak aktif'}
      value={nightMode}
      onToggle={() => settings.toggleNightMode()}
    />
  );
}

function TranslationRow({ shown }: { shown: DrawerShown }) {
  const settings = useSettingsStore();
  const showTranslation = useSettingWhileShown('showTranslation', shown);
  return (
    <MenuSwitchEntry
      title="Terjemahan"
      subtitle={showTranslation ? 'terjemahan ditampilkan' : 'terjemahan tidak tampil'}
      value={showTranslation}
      onToggle={() => settings.toggleTranslation()}
    />
  );
}

function MenuEntry({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <ion-item button detail={false} className="side-menu__entry" onClick={onClick}>
      <span slot="start" className="side-menu__icon">
        <Icon path={icon} />
      </span>
      <ion-label className="side-menu__label">{label}</ion-label>
    </ion-item>
  );
}

/**
 * A switch row. The whole row is the toggle, so a tap anywhere on it flips the switch; the change
 * always toggles the stored flag and the position shown is always the stored one.
 */
function MenuSwitchEntry({
  title,
  subtitle,
  value,
  onToggle,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onToggle: () => void;
}) {
  const titleId = useId();
  const subtitleId = useId();
  const nameSwitch = useMemo(() => nameSwitchBy(titleId, subtitleId), [titleId, subtitleId]);
  return (
    <ion-item className="side-menu__switch-row">
      <ion-toggle
        ref={nameSwitch}
        className="side-menu__switch"
        checked={value}
        justify="space-between"
        labelPlacement="start"
        onionChange={onToggle}
      >
        <span id={titleId} className="side-menu__label">
          {title}
        </span>{' '}
        <span id={subtitleId} className="side-menu__subtitle">
          {subtitle}
        </span>
      </ion-toggle>
    </ion-item>
  );
}
