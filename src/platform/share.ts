import { Share } from '@capacitor/share';

/** 'copied' when the platform had no share target and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

/** The platform's share sheet, with the clipboard standing in where there is none (desktop browsers). */
export interface ShareSheet {
  /** Rejects when neither works, or when the user cancels the sheet. */
  share(text: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  copy(text: string): Promise<void>;
}

async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // The async clipboard needs a focused document and, in some browsers, a permission; the old
    // copy command only needs the tap that got us here.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy command refused');
  } finally {
    field.remove();
  }
}

export const shareSheet: ShareSheet = {
  async share(text) {
    if ((await Share.canShare()).value) {
      await Share.share({ text });
      return 'shared';
    }
    await copyToClipboard(text);
    return 'copied';
  },
  copy: copyToClipboard,
};
