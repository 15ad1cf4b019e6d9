import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode, RefObject } from 'react';
import { IconButton } from './IconButton';
import './appBar.css';

/**
 * The top bar of a page opened above the list (the reader, "Audio tersimpan"): the back control, the
 * page's title as its heading, and the page's own actions at the end. `block` names the page's
 * classes for it (`block`, `block__toolbar`, `block__title`); what follows the toolbar inside the bar
 * (the reader's tabs) comes as children.
 *
 * The title takes the focus when the page opens or its subject changes (see `useHeadingFocus`): a
 * place to start from, not a control.
 */
export function AppBar({
  block,
  title,
  titleRef,
  onBack,
  actions,
  children,
}: {
  block: string;
  title: ReactNode;
  titleRef: RefObject<HTMLDivElement | null>;
  onBack: () => void;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <header className={`${block} app-bar`}>
      <div className={`${block}__toolbar app-bar__toolbar`}>
        <div className="app-bar__start">
          <IconButton label="Kembali" path={mdiArrowLeft} onClick={onBack} />
        </div>
        <div
          ref={titleRef}
          className={`${block}__title app-bar__title`}
          role="heading"
          aria-level={1}
          tabIndex={-1}
        >
          {title}
        </div>
        {actions !== undefined && <div className="app-bar__end">{actions}</div>}
      </div>
      {children}
    </header>
  );
}
