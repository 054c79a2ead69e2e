/** Pure rules of the catalog library. */

import { CATALOG_FALLBACK, fileMeta } from '../../core/endpoints/upload';
import { t } from '../../core/i18n';
import { dateTimeFormat } from '../../core/i18n/format';

export type Catalog = {
  _id: string;
  filename: string;
  aiLabel?: string;
  fileSize?: number;
  createdAt?: string;
  isActive?: boolean;
};

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The catalogs of a list answer: its entries that are records (null or a bare value is left out); null when it is no list. */
export function catalogsFrom(value: unknown): Catalog[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((v): v is Catalog => !!v && typeof v === 'object' && !Array.isArray(v));
}

export type CatalogCardView = { filename: string; trigger: string; meta: string; active: boolean };

/** The texts of a card; a value of the wrong type counts as missing. */
export function catalogCardView(catalog: Catalog, now: Date = new Date(), locale?: string): CatalogCardView {
  return {
    filename: str(catalog.filename),
    trigger: triggerText(str(catalog.aiLabel)),
    meta: `${sizeText(catalog.fileSize)} • ${catalogDate(str(catalog.createdAt), now, locale)}`,
    active: catalog.isActive === true,
  };
}

/** The types the document picker offers: PDF, DOCX and plain text. */
export const CATALOG_MIME_TYPES = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'text/plain',
] as const;

/**
 * The trigger label suggested by a file name: the name (or "catalog") without its extension. The
 * extension is the last dot and what follows, removed only when something follows and holds no slash.
 */
export function labelFromFileName(name: string | null | undefined): string {
  const n = name ? name : 'catalog';
  const dot = n.lastIndexOf('.');
  if (dot < 0) return n;
  const ext = n.slice(dot + 1);
  if (ext === '' || ext.includes('/')) return n;
  return n.slice(0, dot);
}

/** The upload part's file name and type, with the upload's own fallbacks. */
export function uploadFileMeta(name: string | null | undefined, type: string | null | undefined): { name: string; type: string } {
  return fileMeta({ uri: '', name, mimeType: type }, CATALOG_FALLBACK);
}

const HUGE_KB = new Intl.NumberFormat('en-US', { useGrouping: false, minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** Kilobytes with one decimal, a half tenth rounded up; "Document" when the size is missing or 0. */
export function sizeText(fileSize: unknown): string {
  if (typeof fileSize !== 'number' || !Number.isFinite(fileSize) || fileSize === 0) return t('catalogs.document');
  // n / 1024 is exact in binary and its tenfold rounds once, so the halfway case really is halfway;
  // dividing first keeps the largest sizes finite.
  const tenths = Math.round((fileSize / 1024) * 10);
  // Beyond whole-number precision the tenths cannot be split off exactly: all digits, written out.
  if (!Number.isSafeInteger(tenths)) return `${HUGE_KB.format(tenths / 10)} KB`;
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10} KB`;
}

/**
 * The card's date in numbers in `locale` (the app's language's, `formatLocale()`; the device's own
 * when none); today when missing or unreadable.
 */
export function catalogDate(createdAt: string | null | undefined, now: Date = new Date(), locale?: string): string {
  let d = createdAt ? new Date(createdAt) : now;
  if (Number.isNaN(d.getTime())) d = now;
  return dateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(d);
}

export function triggerText(aiLabel: string | null | undefined): string {
  return t('catalogs.trigger', { label: aiLabel ? aiLabel : t('catalogs.triggerDefault') });
}

export function deleteCatalogMessage(filename: unknown): string {
  return t('catalogs.deleteQuestion', { name: str(filename) });
}

/** The first check that fails before an upload, as the alert's text; null when the upload may go. */
export function uploadProblem(hasDocument: boolean, label: string): string | null {
  if (!hasDocument) return t('catalogs.noDocument');
  if (label.trim() === '') return t('catalogs.noLabel');
  return null;
}
