import polyglotI18nProvider from 'ra-i18n-polyglot';
import { mergeTranslations, type TranslationMessages } from 'react-admin';

import { raChinese } from './ra.zh';
import { resources } from '../resources/registry';

// react-admin's own texts and, per resource, its name and the labels of its fields.
const messages: TranslationMessages = mergeTranslations(raChinese, {
  resources: Object.fromEntries(resources.map((r) => [r.name, { name: r.label, fields: r.fields }])),
});

export const i18nProvider = polyglotI18nProvider(() => messages, 'zh', [{ locale: 'zh', name: '中文' }], {
  allowMissing: false,
});
