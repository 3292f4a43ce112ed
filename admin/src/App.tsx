import { QueryClient } from '@tanstack/react-query';
import { Admin, HttpError, Resource } from 'react-admin';

import type { Role } from './api';
import { authProvider } from './authProvider';
import { Dashboard } from './Dashboard';
import { dataProvider } from './dataProvider';
import { i18nProvider } from './i18n';
import { LoginPage, TITLE } from './LoginPage';
import { resources } from './resources/registry';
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
      theme={theme}
      darkTheme={null}
      requireAuth
      disableTelemetry
    >
      {(role: Role) =>
        resources
          .filter((r) => r.roles.includes(role) || r.readers?.includes(role))
          .map((r) =>
            r.roles.includes(role) ? (
              <Resource
                key={r.name}
                name={r.name}
                icon={r.icon}
                list={r.list}
                create={r.create}
                edit={r.edit}
                show={r.show}
                recordRepresentation={r.recordRepresentation}
              />
            ) : (
              <Resource key={r.name} name={r.name} recordRepresentation={r.recordRepresentation} />
            ),
          )
      }
    </Admin>
  );
}
