/*
 * Adds the calls that are no plain record operation to react-admin's REST provider and puts both
 * in one object. The standard operations go through rest and httpClient, and nearly all the added
 * ones through call, which is told the type of the reply. The CSV export is the exception: it uses
 * fetch itself to read a Blob, so it has to turn its own failures into errors. The object keeps no
 * state of its own between calls.
 */
import simpleRestProvider from 'ra-data-simple-rest';
import { type DataProvider, type Identifier, type SortPayload } from 'react-admin';

import { API, call, failure, httpClient, inChinese } from './api';
import type { Notice } from '../../console/content';
import type { DuesRange } from '../../console/records';
import type {
  Dashboard,
  DuesGenerated,
  DuesSummary,
  ImportReport,
  NewPassword,
  PasswordChange,
  Reminded,
  ReviewDashboard,
} from '../../console/replies';

// react-admin's simple-REST convention, plus the calls that are no plain record operation: a
// member's password reset, the CSV imports and exports of the resources that offer them, and the
// home pages of the office desk and of the review of content.
export interface ConsoleDataProvider extends DataProvider {
  resetPassword(resource: 'users' | 'staff', id: Identifier): Promise<NewPassword>;
  changePassword(change: PasswordChange): Promise<void>;
  importCsv(resource: string, csv: string): Promise<ImportReport>;
  exportCsv(resource: string, filter: Record<string, unknown>, sort: SortPayload): Promise<Blob>;
  dashboard(): Promise<Dashboard>;
  reviewDashboard(): Promise<ReviewDashboard>;
  remindNotice(id: Identifier): Promise<Reminded>;
  recallNotice(id: Identifier): Promise<Notice>;
  duesSummary(range: DuesRange): Promise<DuesSummary>;
  generateDues(month: { month: string; branchId: number | null }): Promise<DuesGenerated>;
  remindArrears(range: DuesRange): Promise<Notice>;
}

const rest = simpleRestProvider(API, httpClient);

/**
 * The spread comes first, so a method below that shared a name with one of rest would replace it.
 */
export const dataProvider: ConsoleDataProvider = {
  ...rest,

  // The id is encoded to stay one path segment whatever characters it holds; the resource goes in
  // as it is, limited by its type to two names.
  resetPassword: (resource, id) =>
    call<NewPassword>(`/${resource}/${encodeURIComponent(id)}/reset-password`, { method: 'POST' }),

  async changePassword(change) {
    // Awaited but not returned: the caller gets no value, only the rejection if the call fails.
    await call<Record<string, never>>('/session/password', { method: 'POST', body: JSON.stringify(change) });
  },

  // The body is the CSV text itself, not JSON, and the headers say so, while the report is still
  // asked for as JSON.
  importCsv: (resource, csv) =>
    call<ImportReport>(`/${resource}/import`, {
      method: 'POST',
      headers: new Headers({ Accept: 'application/json', 'Content-Type': 'text/csv; charset=utf-8' }),
      body: csv,
    }),

  // The same filter and order as the list; the file is the service's (UTF-8 with a BOM for
  // spreadsheets).
  async exportCsv(resource, filter, sort) {
    // The order travels as a JSON pair, so field id with order ASC becomes ["id","ASC"];
    // URLSearchParams does the escaping.
    const query = new URLSearchParams({
      filter: JSON.stringify(filter),
      sort: JSON.stringify([sort.field, sort.order]),
    });
    // fetch rejects only when there is no response at all, which the catch turns into the error to
    // show; an error status resolves normally and needs the check below.
    const response = await fetch(`${API}/${resource}/export.csv?${query}`, {
      credentials: 'same-origin',
    }).catch((error: unknown) => Promise.reject(inChinese(error)));
    if (!response.ok) throw await failure(response);
    return response.blob();
  },

  dashboard: () => call<Dashboard>('/dashboard'),

  reviewDashboard: () => call<ReviewDashboard>('/dashboard/review'),

  remindNotice: (id) => call<Reminded>(`/notices/${encodeURIComponent(id)}/remind`, { method: 'POST' }),
  recallNotice: (id) => call<Notice>(`/notices/${encodeURIComponent(id)}/recall`, { method: 'POST' }),

  // A missing end or branch is left out altogether, since URLSearchParams would otherwise send the
  // word "undefined" or "null". With branch 3 and no end, the query holds only from and
  // branchId=3.
  duesSummary: ({ from, to, branchId }) =>
    call<DuesSummary>(
      `/dues-ledger/summary?${new URLSearchParams({
        from,
        ...(to ? { to } : {}),
        ...(branchId ? { branchId: String(branchId) } : {}),
      }).toString()}`,
    ),
  // Unlike in the summary's query, a null branchId stays in the JSON body as null.
  generateDues: (month) =>
    call<DuesGenerated>('/dues-ledger/generate', { method: 'POST', body: JSON.stringify(month) }),
  remindArrears: (range) =>
    call<Notice>('/dues-ledger/remind', { method: 'POST', body: JSON.stringify(range) }),
};
