/*
 * Turns a user record, or none, into the texts the profile shows. Each field passes through
 * displayText, and one that shows as empty is replaced by a translated fallback or by null.
 */
import type { User } from '../../core/auth';
import { displayText, initials } from '../../core/displayText';
import { t } from '../../core/i18n';

/** A field counts as present when it shows as a non-empty text. */
const present = (v: unknown): v is string => displayText(v) !== '';

/**
 * A null handle or fullName means that its line is left out; the other fields always hold a text
 * to show.
 */
export type ProfileView = {
  initials: string;
  displayName: string;
  handle: string | null;
  roleText: string;
  email: string;
  username: string;
  fullName: string | null;
};

export function profileView(user: User | null | undefined): ProfileView {
  const u = user ?? {};
  const username = present(u.username) ? displayText(u.username) : null;
  // The first name alone decides: "Asha" without a last name gives "Asha " with the space kept,
  // and a last name alone gives null.
  const fullName = present(u.firstName) ? `${displayText(u.firstName)} ${displayText(u.lastName)}` : null;
  return {
    initials: initials(u.username, 2) || 'US',
    displayName: fullName ?? username ?? t('account.profile.userAccount'),
    handle: username ? `@${username}` : null,
    roleText: t('account.profile.role', { role: present(u.role) ? displayText(u.role).toUpperCase() : t('account.profile.roleUser') }),
    email: present(u.email) ? displayText(u.email) : t('account.profile.notProvided'),
    username: username ?? t('account.profile.none'),
    fullName,
  };
}
