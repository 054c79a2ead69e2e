import React, { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { displayText } from '../../core/displayText';
import { useT } from '../../core/i18n';
import { Button } from '../../ui/Button';
import { colors, radius, roles, space, type } from '../../ui/theme';
import { Sheet } from '../../ui/Sheet';
import { templateBody, templateCategory, templateKey, type Template } from './sendRules';

type RowProps = { template: Template; onChoose: (template: Template) => void };

const TemplateRow = memo(function TemplateRow({ template, onChoose }: RowProps) {
  const t = useT();
  const name = template.name ?? '';
  return (
    <Pressable
      onPress={() => onChoose(template)}
      accessibilityRole="button"
      accessibilityHint={t('chat.templates.rowHint')}
      testID={`templates.row.${name}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.category}>{templateCategory(template)}</Text>
    </Pressable>
  );
});

/**
 * What a template will send, before it goes: a template is a paid message the customer sees, so a
 * tap on it only shows it; "Send template" sends it, "Cancel" goes back to the list.
 */
function TemplateCheck({ template, onSend, onCancel }: { template: Template; onSend: () => void; onCancel: () => void }) {
  const t = useT();
  const body = templateBody(template);
  return (
    <View style={styles.check} testID="templates.check">
      <ScrollView style={styles.checkScroll} contentContainerStyle={styles.checkBody}>
        <Text style={styles.checkName} role="heading" aria-level={3} testID="templates.check.name">
          {template.name ?? ''}
        </Text>
        <Text style={styles.checkCategory} testID="templates.check.category">
          {templateCategory(template)}
        </Text>
        {body !== null ? (
          <View style={styles.preview} testID="templates.check.body">
            <Text style={styles.previewText}>{displayText(body)}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        <Button label={t('common.cancel')} variant="secondary" onPress={onCancel} testID="templates.check.cancel" style={styles.action} />
        <Button label={t('chat.templates.send')} onPress={onSend} testID="templates.check.send" style={styles.action} />
      </View>
    </View>
  );
}

/** The approved message templates; a tap on a row shows what it sends, and "Send template" sends it. */
export function TemplatePicker({
  visible,
  templates,
  onClose,
  onSend,
}: {
  visible: boolean;
  templates: Template[];
  onClose: () => void;
  onSend: (name: string) => void;
}) {
  const t = useT();
  const [chosen, setChosen] = useState<Template | null>(null);
  // The picker opens on its list each time.
  useEffect(() => {
    if (!visible) setChosen(null);
  }, [visible]);
  const renderItem = useCallback<ListRenderItem<Template>>(({ item }) => <TemplateRow template={item} onChoose={setChosen} />, []);
  const send = useCallback(() => {
    if (chosen) onSend(chosen.name ?? '');
  }, [chosen, onSend]);
  const back = useCallback(() => setChosen(null), []);
  return (
    <Sheet visible={visible} title={t('chat.templates.title')} onClose={onClose} maxHeight="70%" scroll={false} testID="templates.sheet">
      {chosen ? (
        <TemplateCheck template={chosen} onSend={send} onCancel={back} />
      ) : (
        <FlatList
          data={templates}
          keyExtractor={templateKey}
          renderItem={renderItem}
          ListEmptyComponent={<Text style={styles.empty}>{t('chat.templates.empty')}</Text>}
          testID="templates.list"
        />
      )}
    </Sheet>
  );
}

export default TemplatePicker;

const styles = StyleSheet.create({
  row: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: colors.borderLight },
  pressed: { backgroundColor: colors.surfaceRaised },
  name: { color: colors.textPrimary, fontSize: 15, fontWeight: '700' },
  category: { color: colors.textSecondary, fontSize: 12, marginTop: 4 },
  empty: { color: colors.textMuted, fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  check: { flexShrink: 1, gap: space.lg },
  checkScroll: { flexGrow: 0, flexShrink: 1 },
  checkBody: { gap: space.sm },
  checkName: { color: colors.textPrimary, fontSize: type.title, fontWeight: '700' },
  checkCategory: {
    alignSelf: 'flex-start',
    color: colors.textSecondary,
    backgroundColor: colors.surfaceRaised,
    fontSize: type.tiny,
    fontWeight: '700',
    letterSpacing: 0.5,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  // The text as the customer will get it: an outgoing bubble.
  preview: { marginTop: space.sm, alignSelf: 'flex-end', maxWidth: '92%', backgroundColor: colors.chatBubbleUser, borderRadius: radius.lg, borderTopRightRadius: 2, padding: space.md },
  previewText: { color: roles.text.primary, fontSize: type.body, lineHeight: 20 },
  actions: { flexDirection: 'row', gap: space.md },
  action: { flex: 1 },
});
