/**
 * Ionic's inline overlays (a modal with React contents, an action sheet) for
 * code loaded on demand, made as `@ionic/react` makes its own: the element is
 * portaled into `ion-app`, where Ionic moves a presented overlay anyway, so
 * React still finds it there to update or remove it and its events still
 * reach the contents. The contents are mounted from the moment the overlay is
 * asked to open until it has finished leaving.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ionicElement, type IonicElementDefinition } from './element';

/** Ionic's short names of an overlay's steps; the long `onIon…` forms are not mapped. */
const steps = {
  onWillPresent: 'willPresent',
  onDidPresent: 'didPresent',
  onWillDismiss: 'willDismiss',
  onDidDismiss: 'didDismiss',
};

interface OverlayProps {
  isOpen?: boolean;
  onDidDismiss?: (event: never) => void;
  children?: ReactNode;
}

/** The contents' own box: Ionic keeps a child that has this class as the page it presents. */
const contentsClass = { page: 'ion-delegate-host ion-page', plain: 'ion-delegate-host' };

export function inlineOverlay<Props extends OverlayProps>(
  definition: Omit<IonicElementDefinition, 'events'> & { contents: keyof typeof contentsClass },
): ComponentType<Props> {
  const { contents, ...element } = definition;
  const Element = ionicElement<ComponentType<OverlayProps>>({ ...element, events: steps });
  function Overlay({ children, isOpen = false, onDidDismiss, ...rest }: Props) {
    const [target] = useState(() => document.querySelector('ion-app') ?? document.body);
    const [shown, setShown] = useState(isOpen);
    if (isOpen && !shown) setShown(true);
    const dismissed = (event: never) => {
      setShown(false);
      onDidDismiss?.(event);
    };
    return createPortal(
      <Element {...rest} isOpen={isOpen} onDidDismiss={dismissed}>
        {children !== undefined && (isOpen || shown) ? (
          <div className={contentsClass[contents]}>{children}</div>
        ) : null}
      </Element>,
      target,
    );
  }
  Overlay.displayName = element.tagName;
  return Overlay;
}
