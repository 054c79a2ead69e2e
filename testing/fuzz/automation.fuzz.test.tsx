/**
 * Generated flows, catalogs and users through their rules, and the rule card, the catalog card and
 * the profile rendered: nothing throws, and nothing shows "NaN", "undefined" or "Invalid Date".
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import fc from 'fast-check';

import type { User } from '../../core/auth';
import SettingsScreen from '../../screens/account/SettingsScreen';
import { profileView } from '../../screens/account/profileRules';
import { CatalogCard } from '../../screens/automation/CatalogListScreen';
import { distinctKeys, recordKey } from '../../core/listKeys';
import { catalogCardView, catalogsFrom, deleteCatalogMessage } from '../../screens/automation/catalogRules';
import { RuleCard } from '../../screens/automation/FlowScreen';
import { activationRefused, activationTexts, isFlowRecord, ruleCardView, ruleCount, type FlowRule } from '../../screens/automation/flowRules';
import * as gen from './records';
import { expectCleanText, expectCleanTexts, expectNothingBroken } from './shownText';

// A thousand generated records per property: generous room on a loaded machine.
jest.setTimeout(90_000);

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * when the name begins with "mock", so renaming this breaks the file. It is read when `useAuth` is
 * called, not when the module is mocked, so a new value takes effect at the next render.
 */
let mockUser: User | null = null;
jest.mock('../../core/auth', () => ({ useAuth: () => ({ user: mockUser, logout: jest.fn() }) }));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));

const RUNS = { numRuns: 1000 };
/**
 * A fixed moment, so that the card texts computed against it do not depend on the day the tests
 * run.
 */
const NOW = new Date('2024-05-02T12:00:00Z');
const noop = () => undefined;

describe('flows', () => {
  test('a flow answer gives rule cards and a status that read cleanly', () => {
    fc.assert(
      fc.property(fc.oneof(gen.flow, gen.anything), fc.boolean(), (value, wanted) => {
        // `gen.anything` is mixed in to try the guard itself. A value it turns away ends the case
        // as a pass and still counts towards the 1000 runs.
        if (!isFlowRecord(value)) return;
        const n = ruleCount(value);
        expect(Number.isInteger(n) && n >= 0).toBe(true);
        // Checked in one direction: a refusal may happen only when switching on a flow with no
        // rules. That every such flow is refused is not asserted here.
        if (activationRefused(value, wanted)) expect(wanted && n === 0).toBe(true);
        expectCleanTexts(activationTexts(value.isActive === true));
        // `rules` can hold stray values next to real rules, hence the cast: `ruleCardView` has to
        // cope with whatever stands in the list.
        const keys = (value.rules ?? []).map((r, i) => {
          const view = ruleCardView(r as FlowRule, i);
          expectCleanTexts(view);
          return view.key;
        });
        // `every` is true for an empty list, so a flow without rules passes. Keys have to be
        // non-empty strings; whether two are equal is not tested here.
        expect(keys.every((k) => typeof k === 'string' && k !== '')).toBe(true);
      }),
      RUNS,
    );
  });

  test('a rule card renders any rule', () => {
    fc.assert(
      fc.property(fc.oneof(gen.flowRule, gen.anything), fc.nat(20), (rule, i) => {
        const view = render(<RuleCard view={ruleCardView(rule as FlowRule, i)} n={i} />);
        expectNothingBroken(view.toJSON());
        // The library's automatic cleanup runs after each test, not after each generated case, so
        // without this up to 1000 trees would stay mounted at once.
        view.unmount();
      }),
      RUNS,
    );
  });
});

describe('catalogs', () => {
  test('a list answer gives cards, keys and questions that read cleanly', () => {
    fc.assert(
      fc.property(gen.catalogList, (list) => {
        const catalogs = catalogsFrom(list) ?? [];
        // The map goes from record to key, so comparing the number of different keys with the
        // number of records catches two faults at once: a key given twice, and a record left
        // without one.
        expect(new Set(distinctKeys(catalogs, recordKey).values()).size).toBe(catalogs.length);
        catalogs.forEach((c) => {
          expectCleanTexts(catalogCardView(c, NOW));
          expectCleanText('question', deleteCatalogMessage(c.filename));
        });
      }),
      RUNS,
    );
  });

  test('a card renders any record', () => {
    fc.assert(
      fc.property(gen.catalog, (record) => {
        // The record goes through the same reader as a whole list answer, so the card gets what
        // the screen would hold. A record the reader drops leaves nothing to render.
        const catalog = catalogsFrom([record])?.[0];
        if (!catalog) return;
        const view = render(<CatalogCard catalog={catalog} onActivate={noop} onDelete={noop} />);
        expectNothingBroken(view.toJSON());
        view.unmount();
      }),
      RUNS,
    );
  });
});

describe('user', () => {
  test('the profile reads cleanly for any user record', () => {
    // `null` is the other value the profile must handle: no user at all.
    fc.assert(
      fc.property(fc.oneof(gen.user, fc.constant(null)), (u) => {
        expectCleanTexts(profileView(u as User | null));
      }),
      RUNS,
    );
  });

  test('the profile screen renders any user record', () => {
    fc.assert(
      fc.property(fc.oneof(gen.user, fc.constant(null)), (u) => {
        // Has to be set before `render`, since the mocked `useAuth` reads it while the screen
        // renders. Each case overwrites the value of the one before.
        mockUser = u as User | null;
        const view = render(<SettingsScreen />);
        expectNothingBroken(view.toJSON());
        view.unmount();
      }),
      RUNS,
    );
  });
});
