import simpleRestProvider from 'ra-data-simple-rest';
import { type DataProvider, type Identifier, type SortPayload } from 'react-admin';

import { API, failure, httpClient } from './api';

export interface ImportReport {
  created: number;
  refused: { line: number; phone: string; reason: string }[];
}

// The office desk's landing page as the service counts it (its days are the service's).
export interface DashboardCounts {
  today: string;
  // per resource, the records of its waiting filter
  waiting: Record<string, number>;
  meetingsToday: number;
  vehiclesOut: number;
  // the Mondays of the weeks, oldest first, and per resource its requests in each
  weeks: { starts: string[]; requests: Record<string, number[]> };
}

// react-admin's simple-REST convention, plus the calls that are no plain record operation: a
// member's password reset, the CSV imports and exports of the resources that offer them, and the
// office desk's dashboard.
export interface ConsoleDataProvider extends DataProvider {
  resetPassword(id: Identifier): Promise<{ password: string }>;
  importCsv(resource: string, csv: string): Promise<ImportReport>;
  exportCsv(resource: string, filter: Record<string, unknown>, sort: SortPayload): Promise<Blob>;
  dashboard(): Promise<DashboardCounts>;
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

  async importCsv(resource, csv) {
    const { json } = await httpClient(`${API}/${resource}/import`, {
      method: 'POST',
      headers: new Headers({ Accept: 'application/json', 'Content-Type': 'text/csv; charset=utf-8' }),
      body: csv,
    });
    return json as ImportReport;
  },

  // The same filter and order as the list; the file is the service's (UTF-8 with a BOM for
  // spreadsheets).
  async exportCsv(resource, filter, sort) {
    const query = new URLSearchParams({
      filter: JSON.stringify(filter),
      sort: JSON.stringify([sort.field, sort.order]),
    });
    const response = await fetch(`${API}/${resource}/export.csv?${query}`, { credentials: 'same-origin' });
    if (!response.ok) throw await failure(response);
    return response.blob();
  },
  async dashboard() {
    const { json } = await httpClient(`${API}/dashboard`);
    return json as DashboardCounts;
  },
};
