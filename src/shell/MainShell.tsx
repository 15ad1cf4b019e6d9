import { IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import { HomeScreen } from '../home/HomeScreen';
import { ReaderRoute } from '../reading/ReaderRoute';
import { RecitationsRoute } from '../recitations/RecitationsRoute';
import { homePath, readerRoutePattern, recitationsPath } from './routes';
import './MainShell.css';

/**
 * The page that stays for the whole run: the tab's page stack (home, the reader) above the banner
 * area, which therefore stays in place under every page.
 */
export function MainShell() {
  return (
    <div className="main-shell">
      <div className="main-shell__tab">
        <IonRouterOutlet>
          <Route path={homePath} element={<HomeScreen />} />
          <Route path={readerRoutePattern} element={<ReaderRoute />} />
          <Route path={recitationsPath} element={<RecitationsRoute />} />
        </IonRouterOutlet>
      </div>
      <div className="main-shell__banner" />
    </div>
  );
}
