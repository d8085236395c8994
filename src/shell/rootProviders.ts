// The stores and app-wide providers the root layout mounts, gathered in one
// place: theme mode, accent, session, chat, app updates and push, in that
// order. Only the root layout imports this module.
export * from '@/theme/ModeProvider';
export * from '@/theme/AccentProvider';
export * from '@/backend/session';
export * from '@/messaging';
export * from '@/settings';
