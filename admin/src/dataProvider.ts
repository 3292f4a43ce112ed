import simpleRestProvider from 'ra-data-simple-rest';
import { type DataProvider, type Identifier } from 'react-admin';

import { API, failure, httpClient } from './api';

export interface ImportReport {
  created: number;
  refused: { line: number; phone: string; reason: string }[];
}

// react-admin's simple-REST convention, plus the users' calls that are no plain record operation.
export interface ConsoleDataProvider extends DataProvider {
  resetPassword(id: Identifier): Promise<{ password: string }>;
  importUsers(csv: string): Promise<ImportReport>;
  exportUsers(filter: Record<string, unknown>): Promise<Blob>;
}

const rest = simpleRestProvider(API, httpClient);

export const dataProvider: ConsoleDataProvider = {
  ...rest,

  async resetPassword(id) {
    const { json } = await httpClient(`${API}/users/${encodeURIComponent(String(id))}/reset-password`, {
      method: 'POST',
    });
    return json as { password: string };
  },

  async importUsers(csv) {
    const { json } = await httpClient(`${API}/users/import`, {
      method: 'POST',
      headers: new Headers({ Accept: 'application/json', 'Content-Type': 'text/csv; charset=utf-8' }),
      body: csv,
    });
    return json as ImportReport;
  },

  // The same filter as the list; the file is the service's (UTF-8 with a BOM for spreadsheets).
  async exportUsers(filter) {
    const query = new URLSearchParams({ filter: JSON.stringify(filter) });
    const response = await fetch(`${API}/users/export.csv?${query}`, { credentials: 'same-origin' });
    if (!response.ok) throw await failure(response);
    return response.blob();
  },
};
