/*
 * Shows the bot's automation flow, with a switch that turns it on or off above one card per rule.
 * useServerQuery loads the flow under FLOW_KEY, and the switch, the status badge, the rule count
 * and the cards are all derived from that cached record, so they agree with each other. A toggle
 * passes the rule check, then the pause question if it switches off, then the request; the answer
 * goes back into the cache, which redraws the screen. Local state holds no copy of the flow, just
 * whether a switch request is running.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, Switch, Text, View } from 'react-native';

import { Ionicons } from '../../ui/icons';
import { colors, MIN_TOUCH, roles, spinnerColor } from '../../ui/theme';
import { wrapAnywhere } from '../../ui/textWrap';
import { alertText, FLOW_KEY, setFlowActive } from '../../core/endpoints';
import { useLanguage, useT } from '../../core/i18n';
import log from '../../core/log';
import { useServerState } from '../../core/serverState';
import { useServerQuery } from '../../core/useServerList';
import { LoadFailed, RefreshButton } from '../../ui/LoadFailed';
import { showAlert } from '../../ui/alert';
import { HeaderBand } from '../../ui/HeaderBand';
import {
  activationRefused,
  activationTexts,
  EMPTY_FLOW,
  isFlowRecord,
  ruleCardView,
  ruleCount,
  switchStep,
  SWITCH_KNOB_OFF,
  SWITCH_TRACK,
  type FlowRule,
  type RuleCardView,
} from './flowRules';
import { FLOW_LOG_PREFIX, readFlow } from './flowQuery';

// In a browser the knob of a switch that is on takes its own prop.
const WEB_KNOB = { activeThumbColor: colors.accentGreen } as object;

/**
 * Memoised on `view` and `n`: the screen keeps its view objects while rules and language stay the
 * same, so a redraw caused by the switch's spinner skips the cards. ruleCardView builds new
 * objects whenever it runs, so a changed rule list or language does redraw them. A null
 * `view.preview` leaves the grey box out altogether, as for a handoff rule.
 */
export const RuleCard = React.memo(function RuleCard({ view, n }: { view: RuleCardView; n: number }) {
  const t = useT();
  return (
    <View style={styles.card} testID={`flow.rule.${n}`}>
      <View style={styles.ruleTitleRow}>
        <Ionicons name="flash" size={18} color={colors.warning} />
        <Text style={styles.ruleTitle} numberOfLines={1}>
          {view.title}
        </Text>
        <View style={styles.matchBadge}>
          <Text style={styles.matchBadgeText}>{view.matchBadge}</Text>
        </View>
      </View>
      <View style={styles.ruleRow}>
        <Text style={styles.ruleLabel}>{t('flow.trigger')}</Text>
        <Text style={styles.ruleValue}>{view.trigger}</Text>
      </View>
      <View style={styles.ruleRow}>
        <Text style={styles.ruleLabel}>{t('flow.action')}</Text>
        <Text style={[styles.ruleValue, styles.actionValue]}>{view.action}</Text>
      </View>
      {view.preview ? (
        <View style={styles.preview}>
          <Text style={styles.previewText} numberOfLines={view.preview.lines} ellipsizeMode="tail">
            {view.preview.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The hooks run on every render, before it is decided whether the spinner, the failure panel or
 * the list is shown, because React needs them in the same order each time. That is why the values
 * below must also cope with a flow that has not arrived.
 */
export default function FlowScreen() {
  const t = useT();
  const client = useServerState();
  // Covers the switch's own request; reloading is tracked apart from it by `refreshing`.
  const [busy, setBusy] = useState(false);
  // Loaded on first showing, on refresh and retry, when the tab is chosen again, and after each
  // connection of the live channel; `flow:updated` puts the flow it carries in place
  // (core/liveRefresh). The default flow is never shown as the bot's: no flow yet is the failed state.
  const { data, loading, refreshing, onRefresh, retry, failed } = useServerQuery({ queryKey: FLOW_KEY, queryFn: readFlow, logPrefix: FLOW_LOG_PREFIX });
  // EMPTY_FLOW is one frozen constant without `rules`, so while there is no data `flow.rules`
  // stays undefined from render to render and the memo below is not run again. A new object with a
  // fresh `rules: []` here would rebuild the views each time.
  const flow = data ?? EMPTY_FLOW;

  /** Takes a flow record from the server; anything else leaves the shown one as it is. */
  const applyFlow = useCallback(
    (value: unknown, source: string) => {
      // Writing under FLOW_KEY also reaches useAutomationPaused, which reads the same key, so a
      // conversation learns of the change without a request of its own. A value such as null or `{
      // rules: 'many' }` is logged and dropped, since the render code expects a flow object.
      if (isFlowRecord(value)) client.setQueryData(FLOW_KEY, value);
      else log.info(`Ignored flow from ${source}:`, 'not a flow record');
    },
    [client],
  );

  // Nothing is changed ahead of the answer: the switch shows `flow.isActive` from the cache, so it
  // moves once the returned record has been stored. After a failure it comes back in its old
  // position, with no state to undo.
  const switchTo = async (wanted: boolean) => {
    // While busy, the spinner takes the switch's place, so a second toggle cannot be started
    // during the request.
    setBusy(true);
    try {
      // The await has to stay inside the try: a rejected request then ends in the alert below
      // instead of as an unhandled rejection.
      applyFlow(await setFlowActive(wanted), 'switch answer');
    } catch (e) {
      showAlert(t('common.error'), alertText(e));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the spinner
      // where the switch belongs.
      setBusy(false);
    }
  };

  // Pausing stops the bot for every customer at once: it is asked first. Switching on is not.
  const handleToggleActive = (wanted: boolean) => {
    // Comes before anything is sent. With `rules: []` and wanted true the count is 0, so the alert
    // appears and the switch, being controlled by `isActive`, stays off. With wanted false the
    // check lets the call through even when there are no rules.
    if (activationRefused(flow, wanted)) {
      showAlert(t('flow.cannotActivate'), t('flow.needRule'));
      return;
    }
    // switchStep(true) gives 'send' and switchStep(false) gives 'ask', so what follows this block
    // handles pausing alone. `void` marks the promise as deliberately not awaited; switchTo
    // reports a failed request itself.
    if (switchStep(wanted) === 'send') {
      void switchTo(wanted);
      return;
    }
    // Cancel has no handler: nothing is sent, the cached flow is still active and the switch stays
    // on. The request starts from the destructive button's handler, not when the question opens.
    showAlert(t('flow.pauseTitle'), t('flow.pauseText'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('flow.pause'), style: 'destructive', onPress: () => void switchTo(false) },
    ]);
  };

  // The cards' texts, read again when the rules or the language change.
  const language = useLanguage();
  // ruleCardView takes its words from `t` and has no language argument, so `language` must be a
  // dependency or the cards would keep the former language's texts. Missing rules give an empty
  // list and so the empty card. The index counts from 0: an unnamed second rule without an `_id`
  // gets the title "Rule 2" and the key "rule_1".
  const { views } = useMemo(
    () => ({ language, views: (Array.isArray(flow.rules) ? flow.rules : []).map((r: FlowRule, i) => ruleCardView(r, i)) }),
    [flow.rules, language],
  );
  // Strictly true, as in automationPaused: a record that lacks `isActive` shows as paused here and
  // counts as paused in a conversation.
  const isActive = flow.isActive === true;
  const texts = activationTexts(isActive);

  // Handed to the list as its header, so it scrolls with the cards and is still there when there
  // are no rules. The switch can then be pressed and explain that a rule is needed.
  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.card}>
        <View style={styles.activationRow}>
          <View style={styles.activationTexts}>
            <Text style={styles.activationTitle}>{t('flow.activation')}</Text>
            <Text style={styles.activationSubtitle}>{texts.subtitle}</Text>
          </View>
          {busy ? (
            <View style={styles.busyChip}>
              <ActivityIndicator size="small" color={colors.headerGreen} testID="flow.busy" />
            </View>
          ) : (
            <Switch
              value={isActive}
              onValueChange={handleToggleActive}
              trackColor={SWITCH_TRACK}
              thumbColor={isActive ? colors.accentGreen : SWITCH_KNOB_OFF}
              {...WEB_KNOB}
              accessibilityLabel={t('flow.switch')}
              style={styles.switch}
              testID="flow.switch"
            />
          )}
        </View>
        <View style={[styles.statusBadge, { backgroundColor: texts.badgeBackground }]}>
          <View style={[styles.dot, { backgroundColor: isActive ? colors.success : colors.danger }]} />
          <Text style={[styles.statusText, { color: texts.badgeText }]} testID="flow.status">
            {texts.badge}
          </Text>
        </View>
      </View>
      <Text style={styles.sectionHeading} testID="flow.heading">
        {t('flow.rules', { n: ruleCount(flow) })}
      </Text>
    </View>
  );

  // The order of the checks matters: `loading` is tested before `failed`, and the list comes last,
  // so the placeholder flow is not drawn in either of those states. The header button and the pull
  // gesture share `onRefresh` and `refreshing`. Cards are numbered from 1, so the first has the
  // testID "flow.rule.1".
  return (
    <View style={styles.screen}>
      <HeaderBand
        title={t('flow.title')}
        subtitle={t('flow.subtitle')}
        right={<RefreshButton onPress={onRefresh} busy={refreshing} testID="flow.refresh" />}
      />
      {loading ? (
        <View style={styles.center} testID="flow.loading">
          <ActivityIndicator size="large" color={spinnerColor} />
        </View>
      ) : failed ? (
        <LoadFailed onRetry={retry} testID="flow.failed" />
      ) : (
        <FlatList
          data={views}
          keyExtractor={(v) => v.key}
          renderItem={({ item, index }) => <RuleCard view={item} n={index + 1} />}
          ListHeaderComponent={header}
          ListEmptyComponent={
            <View style={[styles.card, styles.emptyCard]} testID="flow.empty">
              <Ionicons name="git-network-outline" size={40} color={roles.text.subtle} aria-hidden />
              <Text style={styles.emptyTitle}>{t('flow.empty')}</Text>
              <Text style={styles.emptyText}>{t('flow.emptyHint')}</Text>
            </View>
          }
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.headerGreen} colors={[colors.headerGreen]} />
          }
          testID="flow.list"
        />
      )}
    </View>
  );
}

/**
 * `minWidth: 0` together with `flex: 1` or `flexShrink: 1` lets long outside text shrink within
 * its row; without it a long rule name could push the match badge off the card. `overflow:
 * 'hidden'` on the action chip clips its background to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  headerBlock: { gap: 16 },
  card: { backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.borderLight, padding: 16 },
  activationRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  activationTexts: { flex: 1 },
  activationTitle: { color: colors.textPrimary, fontSize: 17, fontWeight: '700' },
  activationSubtitle: { color: colors.textSecondary, fontSize: 13, marginTop: 4 },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  sectionHeading: { color: colors.textPrimary, fontSize: 16, fontWeight: '700' },
  ruleTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ruleTitle: { ...wrapAnywhere, flex: 1, minWidth: 0, color: colors.textPrimary, fontSize: 15, fontWeight: '700' },
  matchBadge: { backgroundColor: colors.surfaceRaised, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  matchBadgeText: { color: colors.textSecondary, fontSize: 11, fontWeight: '700' },
  ruleRow: { flexDirection: 'row', gap: 6, marginTop: 8, flexWrap: 'wrap' },
  ruleLabel: { color: roles.text.subtle, fontSize: 13 },
  ruleValue: { ...wrapAnywhere, color: colors.textPrimary, fontSize: 13, fontWeight: '600', flexShrink: 1, minWidth: 0 },
  // `headerGreen` is the dark navy of the header bands: a light chip keeps it readable on a card.
  actionValue: {
    color: colors.headerGreen,
    backgroundColor: colors.bubbleOutLight,
    borderRadius: 6,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  busyChip: { backgroundColor: colors.bubbleOutLight, borderRadius: 16, padding: 4 },
  preview: { marginTop: 10, backgroundColor: colors.input, borderRadius: 10, padding: 10, borderWidth: 1, borderColor: colors.borderLight },
  previewText: { ...wrapAnywhere, color: colors.textSecondary, fontSize: 13, lineHeight: 18 },
  emptyCard: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  emptyTitle: { color: colors.textPrimary, fontSize: 15, fontWeight: '600' },
  emptyText: { color: roles.text.subtle, fontSize: 13, textAlign: 'center' },
  // The switch's touch area is 44 high (a browser draws it 20 high otherwise).
  // In a browser the switch draws its knob as tall as its own height, at the top: a knob as tall as
  // the track, centred in a 44 px high touch area, keeps it on the track.
  switch: Platform.select({
    web: { height: 30, minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
    default: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
  }),
});
