import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

interface ModalDialogProps {
  isOpen: boolean;
  /** Classes of the modal element, for its size and look. */
  className?: string;
  /** Whether a tap beside the dialog (and so system back) closes it; it does unless told otherwise. */
  backdropDismiss?: boolean;
  onWillPresent?: () => void;
  /** Heard whenever the modal has gone: closed by the screen, by a tap beside it or by back. */
  onDidDismiss?: () => void;
  'data-testid'?: string;
  'aria-label'?: string;
  children?: ReactNode;
}

/** One opening of the dialog: the page its content is drawn into, and who waits for the drawing. */
interface Opening {
  page: HTMLDivElement;
  drawn: () => void;
}

/** Tells once its content is in the page. */
function Drawn({ onDrawn, children }: { onDrawn: () => void; children?: ReactNode }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return children;
}

/**
 * A dialog in the toolkit's modal, open while `isOpen` is. Each opening draws the content into
 * a page of its own, which the modal takes in once drawn; the modal element is the toolkit's
 * alone, so React never meets it where the toolkit has moved it. The content stays drawn until
 * the modal has gone, and a closing modal never touches the next opening's.
 */
export function ModalDialog({ isOpen, className, backdropDismiss = true, onWillPresent, onDidDismiss, children, ...attributes }: ModalDialogProps) {
  const [opening, setOpening] = useState<Opening | null>(null);
  const latest = useRef({ onWillPresent, onDidDismiss, className, backdropDismiss, attributes });
  useEffect(() => {
    latest.current = { onWillPresent, onDidDismiss, className, backdropDismiss, attributes };
  });

  useEffect(() => {
    if (!isOpen) return;
    defineModal();
    const page = document.createElement('div');
    const forget = () => setOpening((now) => (now?.page === page ? null : now));
    let wanted = true;
    let modal: HTMLIonModalElement | null = null;
    void (async () => {
      await new Promise<void>((drawn) => setOpening({ page, drawn }));
      const { className: cssClass, backdropDismiss: dismissable, attributes: htmlAttributes } = latest.current;
      const created = await modalController.create({ component: page, cssClass, backdropDismiss: dismissable, htmlAttributes });
      if (!wanted) {
        created.remove();
        forget();
        return;
      }
      modal = created;
      created.addEventListener('ionModalWillPresent', () => latest.current.onWillPresent?.());
      void created.onDidDismiss().then(() => {
        forget();
        latest.current.onDidDismiss?.();
      });
      await created.present();
    })();
    return () => {
      wanted = false;
      void modal?.dismiss();
    };
  }, [isOpen]);

  return opening ? createPortal(<Drawn onDrawn={opening.drawn}>{children}</Drawn>, opening.page) : null;
}
