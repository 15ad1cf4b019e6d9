import { mdiFormatSize } from '@mdi/js';
import { memo, useState } from 'react';
import type { MemorisingChoices } from '../../reading/memorising';
import { IconButton } from '../../ui/IconButton';
import { TextSizeSheet } from './TextSizeSheet';

/**
 * The reader's "Ukuran teks" action: raises the Arabic text size sheet over the reader. Memoised: the
 * reader renders on every slider step, the button and its sheet need not.
 */
export const TextSizeButton = memo(function TextSizeButton({
  memorising,
}: {
  memorising: MemorisingChoices;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton label="Ukuran teks" path={mdiFormatSize} onClick={() => setOpen(true)} />
      <TextSizeSheet isOpen={open} onDismissed={() => setOpen(false)} memorising={memorising} />
    </>
  );
});
