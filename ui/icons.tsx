/**
 * The icon components the views draw with, one per font family. Each takes only the glyph names of
 * `GLYPHS` (ui/iconGlyphs.ts), from which the release builds cut their icon fonts; the family
 * modules of @expo/vector-icons are imported nowhere else (lint refuses it).
 */
import type React from 'react';
import FeatherFont from '@expo/vector-icons/Feather';
import IoniconsFont from '@expo/vector-icons/Ionicons';
import MaterialIconsFont from '@expo/vector-icons/MaterialIcons';

import type { GlyphName, IconFamily } from './iconGlyphs';

export type { GlyphName } from './iconGlyphs';

/** The props of an icon of family `F`: those of @expo/vector-icons, with `name` one of the app's glyphs. */
export type IconProps<F extends IconFamily> = Omit<React.ComponentProps<typeof IoniconsFont>, 'name'> & { name: GlyphName<F> };

/**
 * A family's component, typed to take only the app's glyphs of that family (the same component:
 * nothing is wrapped). A listed name the family lacks fails the type check here.
 */
function narrowed<F extends IconFamily, C extends React.ComponentType<any>>(
  component: C & (GlyphName<F> extends React.ComponentProps<C>['name'] ? unknown : never),
): React.ComponentType<IconProps<F>> {
  return component as unknown as React.ComponentType<IconProps<F>>;
}

export const Ionicons = narrowed<'Ionicons', typeof IoniconsFont>(IoniconsFont);
export const Feather = narrowed<'Feather', typeof FeatherFont>(FeatherFont);
export const MaterialIcons = narrowed<'MaterialIcons', typeof MaterialIconsFont>(MaterialIconsFont);
