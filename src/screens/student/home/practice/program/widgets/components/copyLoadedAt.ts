import { createContext } from 'react';

/**
 * When the list around a card was loaded, for a list drawn from its last loaded copy (null: a fresh
 * answer). A copy's countdowns count from that time, so a deadline read without a connection is still
 * right.
 */
export const CopyLoadedAt = createContext<number | null>(null);
