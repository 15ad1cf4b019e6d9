import { useLazyModule } from '../lib/useLazyModule';
import { memorisationPage } from '../navigation/pages';
import { ShieldedPage } from '../ui/ShieldedPage';

memorisationPage.provide(() => import('../screens/memorisation/memorisationPage'));

/** "Hafalan saya": a chunk of its own, fetched when the page is first opened. */
export function MemorisationRoute() {
  const screen = useLazyModule(memorisationPage, 'the memorisation page');
  return <ShieldedPage className="memorisation-page">{screen && <screen.MemorisationScreen />}</ShieldedPage>;
}
