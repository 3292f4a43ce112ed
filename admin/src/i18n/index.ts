import polyglotI18nProvider from 'ra-i18n-polyglot';
import { mergeTranslations, type TranslationMessages } from 'react-admin';

import { raChinese } from './ra.zh';
import { tiptapChinese } from './tiptap.zh';
import { resources } from '../resources/registry';

// react-admin's own texts, the rich-text editor's and, per resource, its name and the labels of its
// fields.
const messages: TranslationMessages = mergeTranslations(raChinese, tiptapChinese, {
  resources: Object.fromEntries(resources.map((r) => [r.name, { name: r.label, fields: r.fields }])),
});

export const i18nProvider = polyglotI18nProvider(() => messages, 'zh', [{ locale: 'zh', name: '中文' }], {
  allowMissing: false,
});
