import { QueryClient } from '@tanstack/react-query';
import { AccessDenied, Admin, HttpError, NotFound, Resource, useLocation } from 'react-admin';

import type { Role } from './api';
import { authProvider } from './authProvider';
import { Dashboard } from './Dashboard';
import { dataProvider } from './dataProvider';
import { i18nProvider } from './i18n';
import { ConsoleLayout } from './Layout';
import { LoginPage, TITLE } from './LoginPage';
import { resources } from './resources/registry';
import { reads, reviewsOnly, works } from './resources/resource';
import { theme } from './theme';

// A refusal (4xx: no session, no right, not found) stays one on a second try; a network failure or
// an outage (5xx) may not.
const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: (failures, error) =>
        failures < 2 && !(error instanceof HttpError && error.status >= 400 && error.status < 500),
    },
  },
});

// The address of a page that the role may not open says so; any other unknown address is not found.
function NoSuchPage() {
  const { pathname } = useLocation();
  const name = pathname.split('/')[1];
  return resources.some((r) => r.name === name) ? <AccessDenied /> : <NotFound />;
}

// Hash routing: every screen is /admin/ to the service, so a reload never asks for another page.
export function App() {
  return (
    <Admin
      title={TITLE}
      authProvider={authProvider}
      dataProvider={dataProvider}
      i18nProvider={i18nProvider}
      queryClient={queryClient}
      loginPage={LoginPage}
      dashboard={Dashboard}
      layout={ConsoleLayout}
      catchAll={NoSuchPage}
      theme={theme}
      darkTheme={null}
      requireAuth
      disableTelemetry
    >
      {(role: Role) =>
        resources
          .filter((r) => works(r, role) || reads(r, role))
          .map((r) =>
            works(r, role) ? (
              <Resource
                key={r.name}
                name={r.name}
                icon={r.icon}
                {...r.views}
                recordRepresentation={r.recordRepresentation}
              />
            ) : reviewsOnly(r, role) ? (
              // its list and its records to read, with the review's steps
              <Resource
                key={r.name}
                name={r.name}
                icon={r.icon}
                list={r.views.list}
                show={r.views.show}
                recordRepresentation={r.recordRepresentation}
              />
            ) : (
              // read in pickers only: its address says the role may not open it
              <Resource
                key={r.name}
                name={r.name}
                list={AccessDenied}
                recordRepresentation={r.recordRepresentation}
              />
            ),
          )
      }
    </Admin>
  );
}
