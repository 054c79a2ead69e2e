/*
 * Shows the leads as searchable cards with buttons to call, chat, edit and delete. The records
 * from `useLeads` pass through `filterLeads` with the search text and reach `ListScreen` as its
 * data; a card hands its lead, phone or id back through callbacks that the screen owns. The add
 * sheet, the edit sheet and the delete confirmation all receive the same `load`, so the list is
 * read from one place after a change. Much of the screen is memoised because `LeadCard` compares
 * its props by identity.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather, Ionicons } from '../../ui/icons';
import { colors, MIN_TOUCH, roles } from '../../ui/theme';
import { wrapAnywhere } from '../../ui/textWrap';
import type { ChatDetailParams } from '../../app/routes';
import { deleteLead } from '../../core/endpoints';
import { HeaderButton } from '../../ui/HeaderButton';
import { ListScreen } from '../../ui/ListScreen';
import { useConfirmDelete } from '../../ui/useConfirmDelete';
import { useRecordEditor } from '../../ui/useRecordSeed';
import { AddLeadModal, EditLeadModal } from './LeadForm';
import { chatParams, deleteLeadMessage, filterLeads, leadCardView, telLink, type Lead } from './leadRules';
import { useLeads } from './useLeads';
import { DeleteButton } from '../../ui/DeleteButton';
import { card } from '../../ui/card';
import { useDistinctKeys } from '../../core/listKeys';
import { useLanguage, useT } from '../../core/i18n';
import { formatLocale } from '../../core/i18n/format';
import { initialsCircle } from '../../ui/avatar';

/**
 * The one part of the navigator the screen uses; typed this narrowly, the compiler rejects another
 * route name or params of another shape.
 */
type Nav = { navigate: (name: 'ChatDetail', params: ChatDetailParams) => void };

/**
 * The callbacks take the lead or its values as arguments instead of being bound to one card, so
 * that a single function of each kind serves the whole list and stays equal between renders.
 */
type CardProps = {
  lead: Lead;
  onCall: (phone: string) => void;
  onChat: (lead: Lead) => void;
  onEdit: (lead: Lead) => void;
  onDelete: (id: string, name: string | undefined) => void;
};

// The card's icons never change: built once and shared by every card.
const CALL_ICON = <Ionicons name="call" size={16} color={colors.accentGreen} aria-hidden />;
const CHAT_ICON = <Ionicons name="chatbubble-ellipses" size={16} color={colors.accentGreen} aria-hidden />;
/**
 * Carries no `aria-hidden` of its own: the circle drawn around it in the card has it.
 */
const PERSON_ICON = <Ionicons name="person" size={22} color={colors.accentGreen} />;
const EDIT_ICON = <Feather name="edit-3" size={18} color={colors.textSecondary} aria-hidden />;

/**
 * Memoised: when the list renders again, a card is redrawn only if its lead object or one of the
 * four callbacks is a different one. An inline arrow passed as a callback would defeat this.
 */
export const LeadCard = React.memo(function LeadCard({ lead, onCall, onChat, onEdit, onDelete }: CardProps) {
  const t = useT();
  const language = useLanguage();
  // The card draws its texts from `view`, but its buttons hand back stored values. For the phone
  // 919876543210 the card shows +91 98765 43210, while `onCall` gets 919876543210.
  const id = lead._id;
  // The date in the app's language, with Latin digits.
  const view = leadCardView(lead, formatLocale(language));
  return (
    <View style={styles.card} testID={`lead.card.${id}`}>
      <View style={styles.top}>
        {view.initials !== '' ? (
          // Decorative, in a circle of fixed size: it keeps its size whatever the system's text size.
          <Text style={styles.avatar} aria-hidden allowFontScaling={false}>
            {view.initials}
          </Text>
        ) : (
          <View style={[styles.avatar, styles.avatarGlyph]} aria-hidden testID={`lead.person.${id}`}>
            {PERSON_ICON}
          </View>
        )}
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={1}>
            {view.title}
          </Text>
          <Text style={styles.phone}>{view.phone}</Text>
          {view.email !== null ? (
            <Text style={styles.email} numberOfLines={1}>
              {view.email}
            </Text>
          ) : null}
          {view.tag !== null ? <Text style={styles.tag}>{view.tag}</Text> : null}
        </View>
        <Text style={styles.date}>{view.date}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={() => onCall(lead.phone)} accessibilityRole="button" testID={`lead.call.${id}`}>
          {CALL_ICON}
          <Text style={styles.actionText}>{t('leads.call')}</Text>
        </Pressable>
        <Pressable style={styles.action} onPress={() => onChat(lead)} accessibilityRole="button" testID={`lead.chat.${id}`}>
          {CHAT_ICON}
          <Text style={styles.actionText}>{t('leads.chat')}</Text>
        </Pressable>
        <Pressable onPress={() => onEdit(lead)} accessibilityRole="button" accessibilityLabel={t('leads.edit')} style={styles.iconAction} testID={`lead.edit.${id}`}>
          {EDIT_ICON}
        </Pressable>
        <DeleteButton onPress={() => onDelete(id, lead.name)} label={t('leads.delete')} testID={`lead.delete.${id}`} />
      </View>
    </View>
  );
});

const EMPTY_ICON = <Ionicons name="people-outline" size={56} color={colors.textMuted} />;

export default function LeadListScreen({ navigation }: { navigation: Nav }) {
  const t = useT();
  const { records: leads, loading, refreshing, load, onRefresh, failed, retry } = useLeads();
  // Given the full list, not the filtered one, so that typing in the search box does not change
  // its input.
  const keyOf = useDistinctKeys(leads);
  // The text exactly as typed. It is not trimmed, so "kumar " with its trailing space does not
  // find a lead named Ravi Kumar.
  const [search, setSearch] = useState('');
  const [addVisible, setAddVisible] = useState(false);

  // `telLink` gives null for an empty phone, and the tap then does nothing. `openURL` rejects when
  // the link can't be opened, for instance on a device without a dialler; the catch keeps that
  // from becoming an unhandled rejection.
  const handleCallPhone = useCallback((phone: string) => {
    const link = telLink(phone);
    if (link) Linking.openURL(link).catch(() => undefined);
  }, []);

  // The conversation is keyed by the WhatsApp number and not by the stored text: a lead saved as
  // "98765 11122" opens 919876511122. Without a name, the phone is passed as the name.
  const handleOpenChat = useCallback((lead: Lead) => navigation.navigate('ChatDetail', chatParams(lead)), [navigation]);

  // `open` goes to the cards; `visible`, `record` and `close` drive the edit sheet below.
  const editor = useRecordEditor(leads, load);

  // Called by a card with the id and the name; the name serves the question alone, which says
  // "this lead" when there is none. The function is a dependency of `renderLeadItem` and a prop of
  // the memoised card, so a new identity here redraws the cards.
  const handleDeleteLead = useConfirmDelete({ title: t('leads.deleteTitle'), question: deleteLeadMessage, remove: deleteLead, onDeleted: load });

  // Both setters write a constant, so these two callbacks need no dependencies and keep one
  // identity for the life of the screen.
  const openAdd = useCallback(() => setAddVisible(true), []);
  const closeAdd = useCallback(() => setAddVisible(false), []);

  // Filtered in the key's own render (against a ready lower-case index); the list goes back to its
  // top on each search and draws the rows in view first, so that the next frame shows the new result.
  const shown = useMemo(() => filterLeads(leads, search), [leads, search]);

  // `search` is not a dependency, so a key press leaves the cards that stay in view as they are.
  // `editor.open` is listed rather than `editor`, so that a new `editor` object with the same
  // `open` does not rebuild this.
  const renderLeadItem = useCallback(
    ({ item }: { item: Lead }) => (
      <LeadCard lead={item} onCall={handleCallPhone} onChat={handleOpenChat} onEdit={editor.open} onDelete={handleDeleteLead} />
    ),
    [handleCallPhone, handleOpenChat, editor.open, handleDeleteLead],
  );

  // The header, the search box's props and the forms keep their identity while the search changes,
  // so that a key re-renders the list and the box only.
  const headerAction = useMemo(() => <HeaderButton label={t('leads.add')} icon="person-add" onPress={openAdd} testID="leads.add" />, [openAdd, t]);
  // Holds the text the box displays, so it is rebuilt when that text or the language changes, but
  // not when a sheet opens or the list refreshes.
  const searchProps = useMemo(
    () => ({ value: search, onChange: setSearch, placeholder: t('leads.search'), testID: 'leads.search' }),
    [search, t],
  );
  // Both sheets stay mounted and are shown through `visible`. A save still under way when its
  // sheet closes can therefore still call `load` once the reply arrives.
  const forms = useMemo(
    () => (
      <>
        <AddLeadModal visible={addVisible} onClose={closeAdd} onLeadAdded={load} />
        <EditLeadModal visible={editor.visible} lead={editor.record} onClose={editor.close} onLeadUpdated={load} />
      </>
    ),
    [addVisible, editor.visible, editor.record, closeAdd, editor.close, load],
  );

  // `shown` and `listKey` come from the same `search` in the same render, so the key never stands
  // for a text other than the one the data was filtered by.
  return (
    <ListScreen
      title={t('leads.title')}
      headerAction={headerAction}
      search={searchProps}
      loading={loading}
      refreshing={refreshing}
      onRefresh={onRefresh}
      failed={failed}
      onRetry={retry}
      data={shown}
      renderItem={renderLeadItem}
      keyOf={keyOf}
      emptyIcon={EMPTY_ICON}
      emptyText={t('leads.empty')}
      listTestID="leads.list"
      listKey={search}
    >
      {forms}
    </ListScreen>
  );
}

/**
 * `info` takes the width that the avatar and the date leave, and its `minWidth: 0` lets long text
 * shrink into it. In the actions row, the automatic left margin of `iconAction` takes up the free
 * space, which also carries the delete button after it to the right end.
 */
const styles = StyleSheet.create({
  card,
  // Takes what a grid row adds to the card, so that the actions keep to its bottom edge.
  top: { flexGrow: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  avatar: initialsCircle(46, 16),
  avatarGlyph: { alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, minWidth: 0, gap: 2 },
  name: { ...wrapAnywhere, color: colors.textPrimary, fontSize: 16, fontWeight: '700' },
  phone: { color: colors.textSecondary, fontSize: 14 },
  email: { ...wrapAnywhere, color: colors.textSecondary, fontSize: 13 },
  tag: {
    ...wrapAnywhere,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 4,
    overflow: 'hidden',
    backgroundColor: colors.surfaceRaised,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    color: colors.accentGreen,
    fontSize: 12,
    fontWeight: '600',
  },
  date: { color: roles.text.subtle, fontSize: 12 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  // A long label (larger type, a longer word) wraps inside its button rather than pushing the row out.
  action: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: MIN_TOUCH,
    borderRadius: 22,
    backgroundColor: colors.surfaceRaised,
  },
  // The edit and delete buttons sit at the right end of the row.
  iconAction: { width: MIN_TOUCH, height: MIN_TOUCH, marginLeft: 'auto', alignItems: 'center', justifyContent: 'center' },
  actionText: { flexShrink: 1, color: colors.textPrimary, fontSize: 13, fontWeight: '600' },
});
