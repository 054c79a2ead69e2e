import { lazyScreen, preloadWhenIdle } from './lazyScreen';

// Everything past the first screen of a signed-in start comes in its own file, fetched while the
// app is idle once the conversation list is up (or on first use, if that is sooner).

export const ChatDetailScreen = lazyScreen(() => import('../screens/conversation/ChatDetailScreen'));
export const OrderListScreen = lazyScreen(() => import('../screens/orders/OrderListScreen'));
export const ProductListScreen = lazyScreen(() => import('../screens/products/ProductListScreen'));
export const LeadListScreen = lazyScreen(() => import('../screens/leads/LeadListScreen'));
export const FlowScreen = lazyScreen(() => import('../screens/automation/FlowScreen'));
export const SettingsStack = lazyScreen(() => import('./SettingsStack').then((m) => ({ default: m.SettingsStack })));

/** Fetches the other tabs and the conversation screen in idle time; returns a cancel function. */
export const preloadOtherScreens = () =>
  preloadWhenIdle([ChatDetailScreen, OrderListScreen, ProductListScreen, LeadListScreen, FlowScreen, SettingsStack]);
