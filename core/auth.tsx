import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError, DEFAULT_BASE_URL, getStoredToken, setStoredToken } from './api';
import { fetchMe, signIn } from './endpoints';
import { clearConversationMemory } from './conversationMemory';
import { endServerState, startServerState } from './serverState';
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
};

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
  const started = useRef(false);

  const logout = useCallback(async () => {
    disconnectSocket();
    endServerState();
    clearConversationMemory();
    await setStoredToken(null);
    setToken(null);
    setUser(null);
  }, []);

  const login = useCallback(async (email: string, password: string): Promise<LoginResult> => {
    const { token: newToken, user: newUser } = await signIn(email, password);
    if (!newToken) return { success: false, error: 'Invalid server response' };
    await setStoredToken(newToken);
    // A cache of this sign-in's own: nothing of an earlier one is shown.
    startServerState();
    setToken(newToken);
    setUser(newUser as User | null);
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

  const value = useMemo<AuthValue>(
    () => ({ user, token, serverUrl: DEFAULT_BASE_URL, loading, login, logout }),
    [user, token, loading, login, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
