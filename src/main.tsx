import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { startCatalogueRead } from './catalogue/loadCatalogue';
import { ads } from './platform/ads';
import { appLifecycle } from './platform/appLifecycle';
import { runInBackground } from './lib/log';
import { afterNextFrame } from './lib/schedule';
import { network } from './platform/network';
import { offline } from './platform/offline';
import { AppRoot } from './app/AppRoot';
import { installBackKeys } from './navigation/back';
import { ionicFollowsReducedMotion, motionReduced } from './ui/motion';
import { recoverFromMissingCode } from './app/missingCode';
import { homePath, isAppPath } from './navigation/paths';
import { stylesheetApplied } from './app/stylesheetApplied';
import { warmUpNotices } from './ui/notice';
import './ui/global.css';

// Material look everywhere; the platform back event is honoured in a browser too, so the back key
// behaves the same in the WebView and in tests. Nothing of Ionic's slides for someone who asked the
// system for less motion. The app has no Ionic text fields, which are all that Ionic's input shims
// look after: without them their code is never loaded (and the build does not preload it).
startCatalogueRead();
setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: !motionReduced(), inputShims: false });
ionicFollowsReducedMotion();
ads.initialise();
appLifecycle.routeBackKeyToApp();
network.warmUp();
warmUpNotices();
// A mistyped or stale address would show no page at all: it opens the list instead, before the
// router or the session history have seen it.
if (!isAppPath(window.location.pathname)) window.history.replaceState(null, '', homePath);
// Before the router starts, so the browser's Back reaches the app's back handling first.
installBackKeys();
offline.install();
recoverFromMissingCode();
// Nothing of the app is drawn unstyled: its views are built once the stylesheet applies.
void stylesheetApplied().then(() => createRoot(document.getElementById('root')!).render(<AppRoot />));
// A download cut short by a reload or a closed app leaves its temporary file; clearing them waits
// until the first frame is out.
afterNextFrame(() =>
  runInBackground('removing unfinished downloads', async () =>
    (await import('./recitations/leftoverDownloads')).removeLeftoverDownloads(),
  ),
);
afterNextFrame(() =>
  runInBackground('removing unfinished verse sets', async () =>
    (await import('./recitations/VerseSets')).verseSets.removeLeftovers(),
  ),
);
