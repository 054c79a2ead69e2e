import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError, DEFAULT_BASE_URL, getStoredToken, setStoredToken } from './api';
import { fetchMe, signIn } from './endpoints';
import { clearConversationMemory, keepConversationMemoryFor, restoreConversationMemoryFor } from './conversationMemory';
import { endServerState, startServerState } from './serverState';
import { onTokenRefused, startNewEra } from './session';
import { t, useLanguage } from './i18n';
import log, { messageOf } from './log';
import { connectSocket, disconnectSocket } from './socket';

/** The signed-in user as the server sends it; other fields travel along unread. */
export type User = {
  username?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  role?: string;
  [key: string]: unknown;
};

export type LoginResult = { success: true } | { success: false; error: string };

export type AuthValue = {
  user: User | null;
  token: string | null;
  serverUrl: string;
  loading: boolean;
  login: (email: string, password: string) => Promise<LoginResult>;
  logout: () => Promise<void>;
  /** Why the sign-in screen shows, when the app ended a sign-in itself; null otherwise. */
  notice?: string | null;
};

/** Why the sign-in screen shows, when the app ended the sign-in itself: the server stopped taking it. */
type Notice = 'ended';

/** Which account a user record is, for what is kept across an ended sign-in; null when it does not say. */
export function accountOf(user: User | null | undefined): string | null {
  if (!user) return null;
  for (const v of [user._id, user.email, user.username]) if (typeof v === 'string' && v.trim() !== '') return v.trim().toLowerCase();
  return null;
}

export const AuthContext = createContext<AuthValue>({
  user: null,
  token: null,
  serverUrl: DEFAULT_BASE_URL,
  loading: true,
  login: async () => ({ success: false, error: 'Not ready' }),
  logout: async () => undefined,
});

export const useAuth = (): AuthValue => useContext(AuthContext);

const startLiveChannel = () => {
  connectSocket().catch((e) => log.error('[Mobile Socket Error]:', e));
};

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [notice, setNotice] = useState<Notice | null>(null);
  const started = useRef(false);
  const userRef = useRef<User | null>(null);
  userRef.current = user;

  const logout = useCallback(async () => {
    startNewEra();
    disconnectSocket();
    endServerState();
    clearConversationMemory();
    await setStoredToken(null);
    setToken(null);
    setUser(null);
    setNotice(null);
  }, []);

  // The server stopped taking the token (a restart, an expired sign-in): back to the sign-in screen
  // with a word on why; the drafts and unsent texts wait for the same account's next sign-in.
  const endSession = useCallback(async () => {
    const ended = userRef.current;
    if (!ended) return;
    userRef.current = null;
    startNewEra();
    disconnectSocket();
    endServerState();
    keepConversationMemoryFor(accountOf(ended));
    await setStoredToken(null);
    setToken(null);
    setUser(null);
    setNotice('ended');
  }, []);
  useEffect(() => onTokenRefused(() => void endSession()), [endSession]);

  const login = useCallback(async (email: string, password: string): Promise<LoginResult> => {
    const { token: newToken, user: newUser } = await signIn(email, password);
    if (!newToken) return { success: false, error: t('session.invalidAnswer') };
    await setStoredToken(newToken);
    // A cache of this sign-in's own: nothing of an earlier one is shown.
    startServerState();
    if (newUser) restoreConversationMemoryFor(accountOf(newUser as User));
    setToken(newToken);
    setUser(newUser as User | null);
    setNotice(null);
    startLiveChannel();
    return { success: true };
  }, []);

  const bootstrapAuth = useCallback(async () => {
    try {
      const stored = await getStoredToken();
      if (stored) {
        startServerState();
        setToken(stored);
        try {
          // A JSON answer without `data` signs out; one that is not JSON (a captive portal's
          // page) fails like an unreachable server and keeps the token.
          const data = await fetchMe();
          if (data) {
            setUser(data as User);
            startLiveChannel();
          } else {
            await logout();
          }
        } catch (e) {
          log.info('Failed to fetch user with saved token:', messageOf(e));
          const status = e instanceof ApiError ? e.status : undefined;
          if (status === 401 || status === 403) {
            endServerState();
            await setStoredToken(null);
            setToken(null);
          }
        }
      }
    } catch (e) {
      log.error('Bootstrap auth error:', e);
    } finally {
      setLoading(false);
    }
  }, [logout]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bootstrapAuth();
  }, [bootstrapAuth]);

  // The notice's words are read in the language spoken while it shows.
  const language = useLanguage();
  const value = useMemo<AuthValue>(
    () => ({ user, token, serverUrl: DEFAULT_BASE_URL, loading, login, logout, notice: notice === 'ended' ? t('session.ended', { lng: language }) : null }),
    [user, token, loading, login, logout, notice, language],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
