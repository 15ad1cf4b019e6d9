/*
 * Shows memorisation progress from three inputs: the catalogue, loaded once when the page mounts,
 * the record in the shared memorisation store, and a moment held in state. The total and the
 * review list are worked out again from these on every render, so nothing derived is stored. A
 * press on a review button notes the surah's id, moves the moment forward and writes to the store;
 * the render that follows reorders the list, and a layout effect then gives the focus back to that
 * surah's button.
 */
import { IonContent, useIonRouter } from '@ionic/react';
import '../../ui/elements/contentElement';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { loadCatalogue } from '../../catalogue/loadCatalogue';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { debugLog, describeError } from '../../lib/log';
import { memorisation } from '../../memorisation/MemorisationStore';
import {
  juzProgress,
  juzProgressText,
  lastReviewText,
  reportText,
  reviewList,
} from '../../memorisation/progress';
import { homePath } from '../../navigation/paths';
import { shareSheet } from '../../platform/share';
import { AppBar } from '../../ui/AppBar';
import '../../ui/elements/buttonElement';
import { useHeadingFocus } from '../../ui/useHeadingFocus';
import './MemorisationScreen.css';
import { useNotice } from '../../ui/notice';

const copiedNotice = {
  message: 'Laporan disalin ke papan klip',
  duration: 2000,
  position: 'bottom' as const,
};

/**
 * "Hafalan saya": the juz's total, "Bagikan laporan", and "Murajaah", the surahs memorised whole,
 * least recently reviewed first, each with "Sudah murajaah".
 */
export function MemorisationScreen() {
  // Undefined while the catalogue loads, when only the bar and an empty content area show;
  // 'failed' replaces the page with a note.
  const [surahs, setSurahs] = useState<SurahRecord[] | 'failed' | undefined>();
  // Both functions are passed detached, so they must work without their `this`. `getSnapshot` must
  // return the same object until the record changes, or React would render again and again.
  const record = useSyncExternalStore(memorisation.subscribe, memorisation.getSnapshot);
  // Read when the page opens and at each review: the due marks need no clock of their own.
  const [now, setNow] = useState(Date.now);
  const router = useIonRouter();
  const [presentToast] = useNotice();
  const title = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // The id of the surah just reviewed, kept until the layout effect has used it. A ref, because
  // setting it must not cause a render of its own.
  const reviewed = useRef<number | undefined>(undefined);
  useHeadingFocus(title);

  useEffect(() => {
    // The load cannot be cancelled from here, so an outcome that arrives after the page has gone
    // is dropped.
    let live = true;
    loadCatalogue().then(
      (loaded) => live && setSurahs(loaded),
      (error: unknown) => {
        debugLog('catalogue not loaded:', describeError(error));
        if (live) setSurahs('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // A reviewed surah moves to the end of the list; its button keeps the focus it had.
  useLayoutEffect(() => {
    // Without a dependency list the effect runs after every render, and the ref decides whether
    // there is anything to do.
    const id = reviewed.current;
    if (id === undefined) return;
    // Emptied at once, so that a later render for another reason does not pull the focus back to
    // this button.
    reviewed.current = undefined;
    const button = list.current?.querySelector<HTMLElement>(`[data-review="${id}"]`);
    // The focus is on the native button inside Ionic's element.
    (button?.shadowRoot?.querySelector('button') ?? button)?.focus({ preventScroll: true });
  });

  const leave = () => {
    // With no page to go back to, home takes this page's place in the history, so that going back
    // from there does not return here.
    if (router.canGoBack()) router.goBack();
    else router.push(homePath, 'back', 'replace');
  };

  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (surahs === 'failed')
    return (
      <div className="memorisation">
        <AppBar block="memorisation-appbar" title="Hafalan saya" titleRef={title} onBack={leave} />
        <IonContent className="memorisation__content">
          <p className="memorisation__note">Daftar surah tidak dapat dibaca.</p>
        </IonContent>
      </div>
    );

  const catalogue = surahs ?? [];
  // Judged at `now` rather than at the current time, so a render for another reason does not
  // change which surahs are due.
  const items = reviewList(catalogue, record, now);
  const share = () => {
    // The report takes the time of the tap, as `now` can be as old as the page's opening.
    const text = reportText(catalogue, record, Date.now());
    shareSheet.share(text).then(
      (outcome) => {
        // Only a copy to the clipboard gets a notice; other outcomes pass without one.
        if (outcome === 'copied') void presentToast(copiedNotice);
      },
      (error: unknown) => debugLog('sharing the report failed:', describeError(error)),
    );
  };

  return (
    <div className="memorisation">
      <AppBar block="memorisation-appbar" title="Hafalan saya" titleRef={title} onBack={leave} />
      <IonContent className="memorisation__content">
        {surahs && (
          <>
            <section className="memorisation__summary" aria-label="Jumlah hafalan">
              <p className="memorisation__total">{juzProgressText(juzProgress(catalogue, record))}</p>
              <ion-button onClick={share}>Bagikan laporan</ion-button>
            </section>
            <h2 className="memorisation__heading">Murajaah</h2>
            {items.length === 0 ? (
              <p className="memorisation__note">
                Belum ada surah yang sudah hafal seluruhnya. Tandai ayat dengan “Sudah hafal” di pembaca.
              </p>
            ) : (
              <ul className="memorisation__list" ref={list}>
                {items.map(({ surah, reviewed: last, due }) => (
                  <li
                    key={surah.id}
                    className={`review-row${due ? ' review-row--due' : ''}`}
                    data-testid="review-row"
                  >
                    <span className="review-row__text">
                      <span className="review-row__name">{surah.judul}</span>
                      <span className="review-row__state">{lastReviewText(last)}</span>
                      {due && <span className="review-row__due">Perlu murajaah</span>}
                    </span>
                    <ion-button
                      size="small"
                      fill="outline"
                      data-review={surah.id}
                      aria-label={`Sudah murajaah ${surah.judul ?? ''}`}
                      onClick={() => {
                        // Noted before the two updates below, so that whichever render they cause
                        // finds the id in place.
                        reviewed.current = surah.id;
                        // Moved forward with the review; otherwise the new record would be judged
                        // against an older moment.
                        setNow(Date.now());
                        // The list is not touched here: the store's subscription brings the new
                        // record, and `reviewList` puts the row in its new place.
                        memorisation.review(surah.id);
                      }}
                    >
                      Sudah murajaah
                    </ion-button>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </IonContent>
    </div>
  );
}
