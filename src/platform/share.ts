// The system share sheet for a text; where the platform has none (a desktop browser) sharing does nothing.
import { Platform, Share } from 'react-native';

import { createOverride } from './overrides';

export type ShareService = { shareText(text: string, subject?: string): Promise<void> };

/** Where tests put a share sheet that records instead of opening. */
export const ShareOverrides = createOverride<ShareService>();

type WebShare = { share?: (data: { text?: string; title?: string }) => Promise<void> };

/**
 * Opens the share sheet with the text. Never fails: a dismissed sheet, a browser without the Web Share API or
 * one that refuses it all end quietly, since the callers do not wait for the outcome.
 */
export async function shareText(text: string, subject?: string): Promise<void> {
  const installed = ShareOverrides.global;
  if (installed) return installed.shareText(text, subject);
  try {
    if (Platform.OS === 'web') {
      const nav = (globalThis as { navigator?: WebShare }).navigator;
      if (typeof nav?.share === 'function') await nav.share({ text, ...(subject ? { title: subject } : {}) });
      return;
    }
    await Share.share({ message: text, ...(subject ? { title: subject } : {}) }, subject ? { subject } : {});
  } catch {
    // Dismissed or refused: nothing to tell the user.
  }
}
