/** Pure rules of the automation flow screen. */

import { displayText } from '../../core/displayText';
import { t } from '../../core/i18n';
import { isFlowRecord as isFlow } from '../../core/records';
import { flowTones } from '../../ui/theme';

export type FlowRule = {
  _id?: string;
  name?: string;
  matchType?: string;
  matchValue?: string;
  actionType?: string;
  text?: string;
  documentName?: string;
  documentUrl?: string;
  aiPrompt?: string;
};

export type Flow = { name?: string; isActive?: boolean; rules?: FlowRule[] };

export const EMPTY_FLOW: Flow = Object.freeze({ name: '', isActive: false });

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A value that can stand as the shown flow: an object whose `rules`, when present, is a list. */
export function isFlowRecord(value: unknown): value is Flow {
  return isFlow(value);
}

export function ruleCount(flow: Flow): number {
  return Array.isArray(flow.rules) ? flow.rules.length : 0;
}

/**
 * The bot answers nobody: a flow record is known and it is not active. Before any flow record has
 * come (or after a failed load) nothing is said about it.
 */
export function automationPaused(flow: Flow | null | undefined): boolean {
  return !!flow && flow.isActive !== true;
}

/** What the switch does with the wanted state: switching off asks first, switching on does not. */
export function switchStep(wanted: boolean): 'ask' | 'send' {
  return wanted ? 'send' : 'ask';
}

/** Switching on needs at least one rule; switching off is always allowed. */
export function activationRefused(flow: Flow, wanted: boolean): boolean {
  return wanted && ruleCount(flow) === 0;
}

export type RuleCardView = {
  key: string;
  title: string;
  matchBadge: string;
  trigger: string;
  action: string;
  preview: { text: string; lines: number } | null;
};

const MATCH_TYPES = ['exact', 'contains', 'starts_with', 'any'] as const;
const ACTION_TYPES = ['text', 'document', 'ai', 'handoff'] as const;

const isOneOf = <T extends string>(list: readonly T[], v: string): v is T => (list as readonly string[]).includes(v);

/**
 * A match or action type as its badge names it: the app's word for a type it knows, in the language
 * spoken; any other value as the server sent it, in capitals.
 */
const matchName = (v: string) => (isOneOf(MATCH_TYPES, v) ? t(`flow.match.${v}`) : v.toUpperCase());
const actionName = (v: string) => (isOneOf(ACTION_TYPES, v) ? t(`flow.actions.${v}`) : v.toUpperCase());

/** What a rule card shows; `index` counts from 0. */
export function ruleCardView(rule: FlowRule | null | undefined, index: number): RuleCardView {
  const r: FlowRule = rule && typeof rule === 'object' ? rule : {};
  const matchType = str(r.matchType);
  const actionType = str(r.actionType);
  return {
    key: str(r._id) || `rule_${index}`,
    title: displayText(r.name) || t('flow.rule', { n: index + 1 }),
    matchBadge: matchName(matchType),
    trigger: matchType === 'any' ? t('flow.anyMessage') : `"${displayText(r.matchValue)}"`,
    action: actionName(actionType),
    preview: previewOf(r, actionType),
  };
}

function previewOf(r: FlowRule, actionType: string): RuleCardView['preview'] {
  switch (actionType) {
    case 'text':
      return { text: `💬 "${displayText(r.text)}"`, lines: 2 };
    case 'document':
      return { text: t('flow.document', { name: displayText(r.documentName) || displayText(r.documentUrl) }), lines: 1 };
    case 'ai':
      return { text: t('flow.aiPrompt', { prompt: displayText(r.aiPrompt) || t('flow.defaultPersona') }), lines: 2 };
    default:
      return null;
  }
}

/** The activation card's line and badge for the flow's state, in the language spoken. */
export function activationTexts(isActive: boolean) {
  return isActive
    ? {
        subtitle: t('flow.active.subtitle'),
        badge: t('flow.active.badge'),
        badgeBackground: flowTones.active.background,
        badgeText: flowTones.active.text,
      }
    : {
        subtitle: t('flow.paused.subtitle'),
        badge: t('flow.paused.badge'),
        badgeBackground: flowTones.inactive.background,
        badgeText: flowTones.inactive.text,
      };
}

export const SWITCH_TRACK = flowTones.switchTrack;
export const SWITCH_KNOB_OFF = flowTones.switchKnobOff;
