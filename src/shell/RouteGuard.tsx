// Draws one route of the table: keeps a guarded route away from a user without a login
// token, and creates the route's screen with its query, its record and the navigation.
import { IonPage } from '@ionic/react';
import { Suspense, useMemo, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { readToken } from '../gateway/store';
import { reloadAt, type Navigation } from './navigation';
import { parseQuery } from './query';
import type { RouteRecord } from './routes';

interface NavigationState {
  record?: unknown;
}

function useNavigation(): Navigation {
  const navigate = useNavigate();
  return useMemo<Navigation>(
    () => ({
      push: (path, record) => navigate(path, { state: { record } satisfies NavigationState }),
      replace: (path, record) =>
        navigate(path, { replace: true, state: { record } satisfies NavigationState }),
      back: () => {
        const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
        if (index > 0) navigate(-1);
        else navigate('/home', { replace: true });
      },
      reloadAt,
    }),
    [navigate],
  );
}

export function RouteGuard({ route }: { route: RouteRecord }) {
  const location = useLocation();
  const navigation = useNavigation();
  // A screen reads its route once, when it is created.
  const [creation] = useState(() => ({
    query: parseQuery(location.search),
    record: (location.state as NavigationState | null)?.record,
  }));

  // Every route draws into a page element, redirects too, so that the outlet's transition
  // always has a page to finish on.
  const redirect = route.redirect ?? (route.auth && readToken() === '' ? '/login' : undefined);
  if (redirect !== undefined) {
    return (
      <IonPage>
        <Navigate to={redirect} replace />
      </IonPage>
    );
  }
  const Plain = route.plain;
  const Screen = route.component;
  return (
    <IonPage>
      <Suspense fallback={null}>
        {Plain ? <Plain /> : Screen ? <Screen {...creation} navigation={navigation} /> : null}
      </Suspense>
    </IonPage>
  );
}
