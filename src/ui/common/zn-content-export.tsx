/**
 * A dialog page: the page behind is greyed (0x33999999), and a white box at
 * most 300 wide, centred and scrollable, holds an optional title, the content
 * and a close cross at its top right.
 */
import { useId, type ReactNode } from 'react';
import { S } from '../../i18n/s';
import { useCloseDialog, showZnDialogPage } from './zn-dialog';
import './zn-content-export.css';

export const closeCrossAsset = 'images/icon_guanbi.png';

export function ZnContentExportWidget({ content, title }: { content: ReactNode; title: string }) {
  const close = useCloseDialog();
  const titleId = useId();
  return (
    <div className="zn-export-backdrop">
      <div className="zn-export-scroll">
        <section
          className="zn-export-box"
          role="dialog"
          aria-modal="true"
          aria-labelledby={title ? titleId : undefined}
        >
          {title ? (
            <h2 id={titleId} className="zn-export-title">
              {title}
            </h2>
          ) : (
            <div className="zn-export-no-title" />
          )}
          <div className="zn-export-content">{content}</div>
          <button type="button" className="zn-export-close" aria-label={S.current.close} onClick={close}>
            <img src={closeCrossAsset} alt="" />
          </button>
        </section>
      </div>
    </div>
  );
}

/** Shows a `ZnContentExportWidget`; completes once it has closed. */
export function showContentExport(content: ReactNode, title: string): Promise<void> {
  return showZnDialogPage(<ZnContentExportWidget content={content} title={title} />);
}
