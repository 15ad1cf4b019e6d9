import { IonMenu } from '@ionic/react';
import { memo, type RefObject } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { keepTabWithin } from '../../ui/focus';
import '../../ui/elements/menuElement';
import { BadgeNumber } from '../../ui/BadgeNumber';
import { MemoriseSurahButton } from './MemoriseSurahButton';

/** The pages swipe sideways too: only a drag that starts this close to the screen's edge opens the drawer. */
export const drawerEdge = 20;

/**
 * "DAFTAR ISI": the end-side drawer listing every surah. Choosing an entry closes the drawer and
 * brings that surah's page in; choosing the surah already shown only closes it.
 */
export const TableOfContents = memo(function TableOfContents({
  surahs,
  current,
  contentId,
  menuRef,
  onChoose,
  onRecitations,
  onClosed,
}: {
  surahs: readonly SurahRecord[];
  /** The surah shown, which "Sudah hafal" marks whole. */
  current: SurahRecord | undefined;
  contentId: string;
  menuRef: RefObject<HTMLIonMenuElement | null>;
  onChoose: (index: number) => void;
  /** Opens "Audio tersimpan" above the reader, which keeps playing underneath. */
  onRecitations?: () => void;
  /** After the drawer has closed, whatever closed it. */
  onClosed?: () => void;
}) {
  return (
    <IonMenu
      ref={menuRef}
      side="end"
      type="overlay"
      contentId={contentId}
      maxEdgeStart={drawerEdge}
      className="table-of-contents"
      aria-label="Daftar isi"
      onIonDidClose={onClosed}
    >
      <div
        className="table-of-contents__inner"
        onKeyDown={(event) => keepTabWithin(event, event.currentTarget)}
      >
        <div className="table-of-contents__header">
          <h2>DAFTAR ISI</h2>
        </div>
        {/* The drawer itself is the navigation landmark. */}
        <div className="table-of-contents__list">
          <ol>
            {surahs.map((surah, i) => (
              <li key={i}>
                <button
                  type="button"
                  className="table-of-contents__entry ion-activatable"
                  onClick={() => {
                    void menuRef.current?.close();
                    onChoose(i);
                  }}
                >
                  <span className="table-of-contents__badge" aria-hidden="true">
                    <BadgeNumber
                      className="table-of-contents__number"
                      text={surah.no ?? ''}
                      fontSize={10}
                      side={25}
                    />
                  </span>
                  <span className="table-of-contents__name">{surah.judul}</span>
                </button>
              </li>
            ))}
          </ol>
        </div>
        {current && <MemoriseSurahButton surah={current} />}
        {onRecitations && (
          <button
            type="button"
            className="table-of-contents__recitations ion-activatable"
            onClick={() => {
              void menuRef.current?.close();
              onRecitations();
            }}
          >
            Audio tersimpan
          </button>
        )}
      </div>
    </IonMenu>
  );
});
