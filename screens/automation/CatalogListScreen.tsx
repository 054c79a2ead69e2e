/*
 * Lists the uploaded catalogs and lets the user activate, delete or upload one. The rows come from
 * the server through useServerList and are drawn by memoised cards that report taps back by id.
 * Activating, deleting and uploading end in the same reload, so the list shows what the server
 * holds and not a local guess. The upload sheet keeps its open state, picked file and label in the
 * screen, and useSheetSave is given the check, the send and the reset for them.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import * as DocumentPicker from 'expo-document-picker';

import { Feather, Ionicons, MaterialIcons } from '../../ui/icons';
import { colors, MIN_TOUCH, roles } from '../../ui/theme';
import { activateCatalog, alertText, CATALOGS_KEY, deleteCatalog, fetchCatalogs, type PickedFile, uploadCatalog } from '../../core/endpoints';
import { useLanguage, useT } from '../../core/i18n';
import { formatLocale } from '../../core/i18n/format';
import log from '../../core/log';
import { showAlert } from '../../ui/alert';
import { FormField, SubmitButton } from '../../ui/FormField';
import { HeaderButton } from '../../ui/HeaderButton';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { ListScreen } from '../../ui/ListScreen';
import { closeRequest } from '../../ui/Sheet';
import { useCoversScreen } from '../../ui/screenSpace';
import { useConfirmDelete } from '../../ui/useConfirmDelete';
import { useSheetSave } from '../../ui/useSheetSave';
import { useServerList } from '../../core/useServerList';
import {
  CATALOG_MIME_TYPES,
  catalogCardView,
  catalogsFrom,
  deleteCatalogMessage,
  labelFromFileName,
  uploadFileMeta,
  uploadProblem,
  type Catalog,
} from './catalogRules';
import { DeleteButton } from '../../ui/DeleteButton';
import { card } from '../../ui/card';
import { useDistinctKeys } from '../../core/listKeys';

type Nav = { goBack: () => void };

/** The file the picker returned. In a browser it also carries the picked `File`. */
type PickedDocument = PickedFile & { name?: string; mimeType?: string };

/**
 * React.memo skips a card whose props are unchanged, which works only while the screen passes
 * stable callbacks. That is why the handlers take the id as an argument: one function serves all
 * rows, where an inline arrow per row would be a new prop on every render and undo the memo.
 */
export const CatalogCard = React.memo(function CatalogCard({
  catalog,
  onActivate,
  onDelete,
}: {
  catalog: Catalog;
  onActivate: (id: string) => void;
  /**
   * The filename goes out as the record holds it, not in the form the card shows.
   */
  onDelete: (id: string, filename: string) => void;
}) {
  const t = useT();
  const language = useLanguage();
  const id = catalog._id;
  // The date in the app's language, with Latin digits.
  const view = catalogCardView(catalog, new Date(), formatLocale(language));
  // The flag picks one of two controls: an active catalog gets a badge that cannot be pressed,
  // another one the activate button. Delete is offered in both cases. The view was made with the
  // time of this render, so a text in it that depends on the clock stays until the card renders
  // again.
  const active = view.active;
  return (
    <View style={styles.card} testID={`catalog.card.${id}`}>
      <View style={[styles.glyph, active && styles.glyphActive]}>
        <MaterialIcons name="picture-as-pdf" size={24} color={active ? colors.headerGreen : roles.text.subtle} aria-hidden />
      </View>
      <View style={styles.info}>
        <Text style={styles.filename} numberOfLines={1} ellipsizeMode="tail">
          {view.filename}
        </Text>
        <Text style={styles.trigger}>{view.trigger}</Text>
        <Text style={styles.meta}>{view.meta}</Text>
      </View>
      <View style={styles.side}>
        {active ? (
          <View style={styles.activeBadge} testID={`catalog.active.${id}`}>
            <Ionicons name="checkmark-circle" size={14} color={colors.white} aria-hidden />
            <Text style={styles.activeText}>{t('catalogs.active')}</Text>
          </View>
        ) : (
          <Pressable style={styles.activateTarget} onPress={() => onActivate(id)} accessibilityRole="button" testID={`catalog.activate.${id}`}>
            <View style={styles.activateButton}>
              <Text style={styles.activateText}>{t('catalogs.activate')}</Text>
            </View>
          </Pressable>
        )}
        <DeleteButton onPress={() => onDelete(id, catalog.filename)} label={t('catalogs.delete')} testID={`catalog.delete.${id}`} />
      </View>
    </View>
  );
});

export default function CatalogListScreen({ navigation }: { navigation: Nav }) {
  const t = useT();
  const {
    records: catalogs,
    loading,
    refreshing,
    load,
    onRefresh,
    failed,
    retry,
  } = useServerList({ queryKey: CATALOGS_KEY, fetch: fetchCatalogs, logPrefix: 'Fetch catalogs error:', parse: catalogsFrom });
  // Takes the whole list, since whether a key is distinct depends on the other rows.
  const keyOf = useDistinctKeys(catalogs);
  // One flag drives the Modal, useCoversScreen and useSheetSave, so the three agree on whether the
  // sheet is open.
  const [sheetVisible, setSheetVisible] = useState(false);
  // Just hides the sheet; emptying the pick and the label is the job of the reset handed to
  // useSheetSave.
  const closeUpload = useCallback(() => setSheetVisible(false), []);
  useCoversScreen(sheetVisible);
  const [picked, setPicked] = useState<PickedDocument | null>(null);
  const [label, setLabel] = useState('');
  // The label as it is now, for a pick that ends after more typing.
  const labelRef = useRef(label);
  // Written on each render because handlePickDocument keeps the label of the render in which it
  // was pressed. If the label was '' then and "Spring" is typed before the picker returns, the
  // closure still sees '' and would overwrite the text, while the ref holds "Spring".
  labelRef.current = label;

  // The hook's load does nothing once the screen has been left.
  const reload = useCallback(() => void load(), [load]);

  const handlePickDocument = async () => {
    try {
      // One file at most, copied to the app's cache so that its uri can be read for the upload.
      // With base64 off the contents stay out of the result, which would otherwise hold the whole
      // file as a string.
      const result = await DocumentPicker.getDocumentAsync({
        type: [...CATALOG_MIME_TYPES],
        multiple: false,
        copyToCacheDirectory: true,
        base64: false,
      });
      // A cancelled picker and an empty asset list both give undefined, and the early return then
      // keeps an earlier pick and its label.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      // The `|| undefined` folds an empty or null name or type into the one "missing" form that
      // PickedDocument allows.
      setPicked({ uri: asset.uri, name: asset.name || undefined, mimeType: asset.mimeType || undefined, file: asset.file });
      // The file name fills an empty label and does not replace text that is there. A second pick
      // therefore changes the file but keeps the label the first one set.
      if (labelRef.current === '') setLabel(labelFromFileName(asset.name));
    } catch (e) {
      // When the picker rejects, neither setter has run, so the pick and the label are as before.
      log.error('Pick document error:', e);
    }
  };

  // A reply that comes after the card was closed and opened again leaves the next pick alone; an
  // upload that timed out may have been stored: the list reloads, the card keeps the pick for a check.
  const { busy: uploading, submit: handleUploadCatalog } = useSheetSave(sheetVisible, {
    problem: () => uploadProblem(picked !== null, label),
    send: async () => {
      // The check also narrows the type. With no pick, send would resolve without a request, so
      // the missing file has to be reported by problem, which is told whether there is one. The
      // label is trimmed here, at the last moment, and the field keeps what was typed.
      if (picked) await uploadCatalog(picked, label.trim());
    },
    successText: t('catalogs.uploaded'),
    onSaved: reload,
    savedLast: true,
    // Both are cleared together: with the label back at '', the next pick can fill it from its
    // file name again.
    reset: () => {
      setPicked(null);
      setLabel('');
    },
    onClose: closeUpload,
  });

  const handleActivateCatalog = useCallback(
    (id: string) => {
      // The catch sits inside the async function because the card does not wait for the handler: a
      // refused activation would otherwise be an unhandled rejection.
      void (async () => {
        try {
          // The reload has to wait for the answer; started earlier, it could read the list with
          // the old catalog still active. The badge moves when the new list arrives.
          await activateCatalog(id);
          reload();
        } catch (e) {
          // A refusal shows nothing (its text is empty).
          const text = alertText(e);
          if (text) showAlert(t('common.error'), text);
        }
      })();
    },
    [reload, t],
  );

  // Shares the reload with the other actions. Its identity is a dependency of renderCatalogItem,
  // so a new function here redraws the rows.
  const handleDeleteCatalog = useConfirmDelete({ title: t('catalogs.deleteTitle'), question: deleteCatalogMessage, remove: deleteCatalog, onDeleted: reload });

  // Kept stable so that typing in the upload sheet, which renders this screen again, does not give
  // the list a new renderItem.
  const renderCatalogItem = useCallback(
    ({ item }: { item: Catalog }) => (
      <CatalogCard catalog={item} onActivate={handleActivateCatalog} onDelete={handleDeleteCatalog} />
    ),
    [handleActivateCatalog, handleDeleteCatalog],
  );

  // The sheet is a child of ListScreen but lives in a Modal, above the list. Its aria-label is
  // spread through a cast to object, which keeps the type checker from testing it against the
  // Modal's props. The file button shows the name worked out by uploadFileMeta, not the raw picked
  // name.
  return (
    <ListScreen
      title={t('catalogs.title')}
      subtitle={t('catalogs.subtitle')}
      headerLeft={
        <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel={t('common.back')} style={styles.back} testID="catalogs.back">
          <Ionicons name="arrow-back" size={24} color={colors.white} aria-hidden />
        </Pressable>
      }
      headerAction={<HeaderButton label={t('catalogs.upload')} icon="cloud-upload" onPress={() => setSheetVisible(true)} testID="catalogs.open-upload" />}
      loading={loading}
      refreshing={refreshing}
      onRefresh={onRefresh}
      failed={failed}
      onRetry={retry}
      data={catalogs}
      renderItem={renderCatalogItem}
      keyOf={keyOf}
      emptyIcon={null}
      emptyText={t('catalogs.empty')}
      listTestID="catalogs.list"
      listProps={LIST_PROPS}
    >
      <Modal
        transparent
        visible={sheetVisible}
        animationType="slide"
        onRequestClose={closeRequest(closeUpload)}
        {...({ 'aria-label': t('catalogs.sheetTitle') } as object)}
      >
        <KeyboardAvoider style={styles.backdrop}>
          <View style={styles.sheet} testID="catalogs.sheet">
            <View style={styles.sheetHeader}>
              <Text style={styles.sheetTitle} role="heading" aria-level={2}>
                {t('catalogs.sheetTitle')}
              </Text>
              <Pressable
                onPress={closeUpload}
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                style={styles.close}
                testID="catalogs.sheet.close"
              >
                <Ionicons name="close" size={24} color={colors.textSecondary} aria-hidden />
              </Pressable>
            </View>
            <Pressable
              style={styles.fileButton}
              onPress={() => void handlePickDocument()}
              accessibilityRole="button"
              testID="catalogs.pick"
            >
              <Ionicons name="document-attach" size={22} color={colors.accentGreen} aria-hidden />
              <Text style={styles.fileText} numberOfLines={1}>
                {picked ? uploadFileMeta(picked.name, picked.mimeType).name : t('catalogs.pick')}
              </Text>
            </Pressable>
            <FormField
              label={t('catalogs.label')}
              value={label}
              onChangeText={setLabel}
              placeholder={t('catalogs.labelPlaceholder')}
              testID="catalogs.label"
            />
            <SubmitButton label={t('catalogs.submit')} busy={uploading} onPress={() => void handleUploadCatalog()} testID="catalogs.upload" />
          </View>
        </KeyboardAvoider>
      </Modal>
    </ListScreen>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has run to its end. In `info`, minWidth 0 lets a long filename shrink to its
 * ellipsis instead of pushing the buttons out. `activateTarget` gives the touch size around the
 * smaller drawn `activateButton`, and the negative margins of `back` and `close` make up for the
 * room their touch boxes add around the icons.
 */
const styles = StyleSheet.create({
  card: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  glyph: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
    // The edge makes the dark tile read as a tile on the card.
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  // The active catalog's glyph is `headerGreen` (dark navy) on a light tile.
  glyphActive: { backgroundColor: colors.bubbleOutLight, borderColor: colors.bubbleOutLight },
  info: { flex: 1, minWidth: 0, gap: 3 },
  filename: { color: colors.textPrimary, fontSize: 15, fontWeight: '700' },
  trigger: { color: colors.textSecondary, fontSize: 13 },
  meta: { color: roles.text.subtle, fontSize: 12 },
  side: { alignItems: 'flex-end', gap: 12 },
  activeBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: roles.badgeFill,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  activeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  activateTarget: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  back: { width: MIN_TOUCH, height: MIN_TOUCH, marginLeft: -10, marginRight: -6, alignItems: 'center', justifyContent: 'center' },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, marginRight: -10, alignItems: 'center', justifyContent: 'center' },
  activateButton: { borderWidth: 1, borderColor: colors.accentGreen, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  activateText: { color: colors.accentGreen, fontSize: 12, fontWeight: '700' },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, paddingHorizontal: 24, gap: 10 },
  emptyTitle: { color: roles.text.subtle, fontSize: 15, textAlign: 'center' },
  emptyText: { color: roles.text.subtle, fontSize: 13, textAlign: 'center' },
  backdrop: { flex: 1, backgroundColor: roles.surface.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheet: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.borderLight,
    padding: 20,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  sheetTitle: { flex: 1, color: colors.textPrimary, fontSize: 18, fontWeight: '700' },
  fileButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accentGreen,
    borderRadius: 12,
    padding: 14,
    marginBottom: 16,
  },
  fileText: { flex: 1, color: colors.textPrimary, fontSize: 14 },
});

/** What the list shows without catalogs. */
function CatalogsEmpty() {
  // The texts are read here by a hook because LIST_PROPS is built once, when the module loads, and
  // could not follow a change of language.
  const t = useT();
  return (
    <View style={styles.empty} testID="empty.state">
      <Feather name="file-text" size={56} color={roles.text.subtle} aria-hidden />
      <Text style={styles.emptyTitle}>{t('catalogs.empty')}</Text>
      <Text style={styles.emptyText}>{t('catalogs.emptyHint')}</Text>
    </View>
  );
}

// Kept outside the screen so that the list is not redrawn by every change of the upload sheet.
const LIST_PROPS = { ListEmptyComponent: CatalogsEmpty };
