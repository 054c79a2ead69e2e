/** Pure rules of the automation flow screen. */

import { displayText } from '../../core/displayText';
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

/** What a rule card shows; `index` counts from 0. */
export function ruleCardView(rule: FlowRule | null | undefined, index: number): RuleCardView {
  const r: FlowRule = rule && typeof rule === 'object' ? rule : {};
  const matchType = str(r.matchType);
  const actionType = str(r.actionType);
  return {
    key: str(r._id) || `rule_${index}`,
    title: displayText(r.name) || `Rule ${index + 1}`,
    matchBadge: matchType.toUpperCase(),
    trigger: matchType === 'any' ? 'Any Incoming Message' : `"${displayText(r.matchValue)}"`,
    action: actionType.toUpperCase(),
    preview: previewOf(r, actionType),
  };
}

function previewOf(r: FlowRule, actionType: string): RuleCardView['preview'] {
  switch (actionType) {
    case 'text':
      return { text: `💬 "${displayText(r.text)}"`, lines: 2 };
    case 'document':
      return { text: `📄 Document: ${displayText(r.documentName) || displayText(r.documentUrl)}`, lines: 1 };
    case 'ai':
      return { text: `🤖 AI Prompt: ${displayText(r.aiPrompt) || 'Default AI Bot Persona'}`, lines: 2 };
    default:
      return null;
  }
}

export function activationTexts(isActive: boolean) {
  return isActive
    ? {
        subtitle: 'Bot is active & responding to WhatsApp messages',
        badge: 'STATUS: ACTIVE',
        badgeBackground: flowTones.active.background,
        badgeText: flowTones.active.text,
      }
    : {
        subtitle: 'Automation is paused. Manual replies only',
        badge: 'STATUS: DEACTIVATED',
        badgeBackground: flowTones.inactive.background,
        badgeText: flowTones.inactive.text,
      };
}

export const SWITCH_TRACK = flowTones.switchTrack;
export const SWITCH_KNOB_OFF = flowTones.switchKnobOff;
