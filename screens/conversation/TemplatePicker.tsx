import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { colors } from '../../ui/theme';
import { Sheet } from '../../ui/Sheet';
import { templateCategory, templateKey, type Template } from './sendRules';

type RowProps = { template: Template; onSend: (name: string) => void };

const TemplateRow = memo(function TemplateRow({ template, onSend }: RowProps) {
  const name = template.name ?? '';
  return (
    <Pressable
      onPress={() => onSend(name)}
      accessibilityRole="button"
      testID={`templates.row.${name}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.category}>{templateCategory(template)}</Text>
    </Pressable>
  );
});

/** The approved message templates; a tap on a row sends that template. */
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
  const renderItem = useCallback<ListRenderItem<Template>>(
    ({ item }) => <TemplateRow template={item} onSend={onSend} />,
    [onSend],
  );
  return (
    <Sheet visible={visible} title="Message Templates" onClose={onClose} maxHeight="70%" scroll={false} testID="templates.sheet">
      <FlatList
        data={templates}
        keyExtractor={templateKey}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.empty}>No approved templates found.</Text>}
        testID="templates.list"
      />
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
});
